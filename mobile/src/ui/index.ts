export { APP_COLUMN_MAX_WIDTH, columnStyle, columnWidth, useAppWidth } from './appColumn';
export { AppButton, type AppButtonProps } from './AppButton';
export { AppText, type AppTextProps } from './AppText';
export { BackButton, type BackButtonProps } from './BackButton';
export { asWritten, rightToLeftField } from './bidi';
export { BusyButton, type BusyButtonHandle, type BusyButtonProps } from './BusyButton';
export { confirm, type ConfirmRequest } from './confirm';
export { ConfirmHost } from './ConfirmHost';
export { containedSwipe } from './containedSwipe';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { FALLBACK } from './texts';
export { bareInput, fieldFocus } from './fieldFocus';
export { FONT_FAMILY, fontFor, loadAppFonts, withAppFont } from './fonts';
export { gridCellWidth } from './gridMetrics';
export { currentNotice, hideNotice, showError, showNotice, type Notice, type NoticeTone } from './notice';
export { NoticeHost } from './NoticeHost';
export {
  CardActions,
  type CardActionsProps,
  CardBadge,
  type CardBadgeProps,
  CardFrame,
  type CardFrameProps,
  CardShopLine,
  CardTexts,
  type CardTextsProps,
} from './ProductCardParts';
export { currentProgress, type ProgressTone, showBlockingProgress } from './progress';
export { ProgressHost } from './ProgressHost';
export { rtl } from './rtl';
export { ListRefresh } from './ListRefresh';
export { LoadingView, RetryView, type RetryViewProps } from './StateViews';
export { paperTheme, theme } from './theme';
// TitleBar is imported from its own module: only pages past the home use it, and whatever this index re-exports
// comes with the first bundle.
export { UiRoot } from './UiRoot';
export { createStore, type Store, useStore } from './store';
export { useStillShown } from './useStillShown';
export { AppLogo, type AppLogoProps } from './AppLogo';
