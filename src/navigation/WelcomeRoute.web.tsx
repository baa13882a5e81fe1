// Browser: the welcome screen is drawn by the first screen's shell, above the stack
// (FirstScreen.web.tsx); its page in the stack only holds the place, so that home
// replaces it and pushed pages return to it as on the phone.
export function WelcomeRoute() {
  return null;
}
