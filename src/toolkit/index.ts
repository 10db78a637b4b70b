// The view toolkit: navigation, overlays, dialogs, feedback, controls, scaling and shared helpers.
export { argb, withOpacity, Colors } from './color';
export { assetUrl } from './assets';
export { logger, Logger } from './logger';

export { ScreenState, type Cancellable } from './state/ScreenState';
export { useScreenState } from './state/useScreenState';
export { useBehaviorSubject } from './state/useBehaviorSubject';
export { mountState, type MountedState } from './state/testing';

export {
  Route,
  PageRoute,
  FadePageRoute,
  DialogRoute,
  FADE_DURATION_MS,
  EASE_IN_TO_LINEAR,
  DEFAULT_BARRIER_COLOR,
  type BackRule,
  type RouteContent,
  type RouteOptions,
  type DialogRouteOptions,
} from './navigation/Route';
export { Navigator } from './navigation/Navigator';
export { NavigatorView } from './navigation/NavigatorView';
export { createBuildContext, type BuildContext, type Size } from './navigation/BuildContext';
export { useBuildContext, BuildContextScope } from './navigation/contextHooks';
export { currentContext, setCurrentContext } from './navigation/currentContext';
export { listenSystemBackSources } from '../platform/back/sources';
export { dismissBootSplash, dismissBootSplashAfterPaint } from './frame/bootSplash';

export { Overlay, OverlayEntry } from './overlay/Overlay';
export { OverlayView } from './overlay/OverlayView';

export { showDialog, closeDialog, type ShowDialogOptions } from './dialogs/showDialog';
export { ConfirmDialog, type ConfirmDialogProps } from './dialogs/ConfirmDialog';

export { Toast, showToast, type ToastOptions, type ToastMessage } from './feedback/Toast';
export { ToastView } from './feedback/ToastView';
export {
  TopSnackBar,
  showTopSnackBar,
  SNACK_BAR_COLORS,
  SNACK_BAR_DISPLAY_MS,
  type SnackBarKind,
  type SnackBarShown,
} from './feedback/TopSnackBar';

export { Loading, ChangeLoading } from './loading/Loading';
export { CLOCK_ANIMATION } from './loading/LoadingViews';

export { ScreenUtil } from './scale/ScreenUtil';
export { w, sp, NumExtension } from './scale/NumExtension';
export { setDisplayMetricsProvider, currentDisplayMetrics, type DisplayMetrics } from './scale/display';

export { ThrottleUtil } from './throttle/ThrottleUtil';
export { JumpUtils } from './links/JumpUtils';
export { MyBehavior, myBehaviorStyle } from './scroll/MyBehavior';
export { opacityGradient, greyGradient, type MaskGradient } from './scroll/gradients';
export { ShaderMask } from './scroll/ShaderMask';

export { AssetImage, type AssetImageProps } from './controls/AssetImage';
export { LottieView, type LottieViewProps } from './controls/LottieView';
export { Switch, type SwitchProps } from './controls/Switch';
export { SegmentedControl, type Segment, type SegmentedControlProps } from './controls/SegmentedControl';
export { Slider, snapToDivisions, type SliderProps } from './controls/Slider';
export { PercentBar, type PercentBarProps } from './controls/PercentBar';
export { BadgeDot, type BadgeDotProps } from './controls/BadgeDot';
export {
  DashedBorder,
  DashedLine,
  type DashedBorderProps,
  type DashedLineProps,
} from './controls/DashedBorder';
export { StaggeredEntrance, type StaggeredEntranceProps } from './controls/StaggeredEntrance';
export { CollapsePanel, type CollapsePanelProps } from './controls/CollapsePanel';
export { CircularProgress } from './controls/CircularProgress';
export { FullWidthButton, type FullWidthButtonProps } from './controls/FullWidthButton';
export { useWidgetState } from './controls/useWidgetState';

export { AppFrame, type AppFrameProps } from './frame/AppFrame';
export { chooseFrameSize, PHONE_FRAME, PHONE_WINDOW_MAX_WIDTH } from './frame/frameSize';

export { LocationServiceDialog, showLocationServiceDialog } from './prompts/LocationServiceDialog';
export { PermissionDialog, showPermissionDialog } from './prompts/PermissionDialog';
export { RateDialog, showRateDialog, type RateDialogProps } from './prompts/RateDialog';
export { FeedBackDialog, showFeedBackDialog, type FeedBackDialogProps } from './prompts/FeedBackDialog';
export type { NoticeDialogFields } from './prompts/NoticeDialog';
export {
  requestInAppReview,
  openFeedbackForm,
  declineFeedback,
  showRatingPrompt,
} from './prompts/ratingAnswers';

export {
  showMenu,
  PopupMenuButton,
  type PopupMenuItem,
  type PopupMenuButtonProps,
  type MenuPosition,
  type MenuStyle,
} from './menu/PopupMenu';
export { TextEditingController, FocusNode } from './controls/TextEditingController';
export { BrandTopBar } from './controls/BrandTopBar';
