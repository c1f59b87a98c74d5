/**
 * Receives whatever was thrown or rejected, which need not be an Error.
 */
export type EscapedErrorHandler = (error: unknown) => void;
