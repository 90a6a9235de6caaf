export { ScreenFrame, type ScreenFrameProps } from "./ScreenFrame";
export { ScreenAppBar, appBarElevation } from "./ScreenAppBar";
export { SearchAction, AboutAction, AppBarIconButton, useAppBarIconStyle } from "./ScreenAction";
export { ScreenActions, layoutActions } from "./ScreenActions";
export { ErrorPanel, type ErrorPanelProps } from "./ErrorPanel";
export { DashboardPage } from "./dashboard/DashboardPage";
export { AboutPage } from "./about/AboutPage";
export { runLicenceAgreementGate } from "./licence";
