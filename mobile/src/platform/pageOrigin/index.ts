/** The origin the app was served from; native apps have none. */
export function pageOrigin(): string | undefined {
  return undefined;
}
