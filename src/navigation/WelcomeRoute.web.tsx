import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { useDocumentTitle } from '@/ui/documentTitle';

// Browser: the welcome screen is drawn by the first screen's shell, above the stack
// (FirstScreen.web.tsx); its page in the stack only holds the place, so that home
// replaces it and pushed pages return to it as on the phone.
export function WelcomeRoute() {
  const l10n = useAppLocalizations();
  useDocumentTitle(l10n.welcomeScreenTitle);
  return null;
}
