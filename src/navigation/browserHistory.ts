/** Only the web build has a browser history to keep in step; see browserHistory.web.ts. */
export function useBrowserHistory(): void {}
