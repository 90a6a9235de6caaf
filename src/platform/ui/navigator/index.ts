export * from "./types";
export * from "./Navigator";
export * from "./NavigatorView";
export { createBrowserHistory } from "./browserHistory";
