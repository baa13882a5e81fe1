// At the root: a screen that throws while drawing leaves a plain message with a way
// to start the app again, instead of a blank screen.
import React from 'react';

import { type LanguageCode, lookupAppLocalizations } from '@/l10n/appLocalizations';
import { phoneLanguage } from '@/l10n/phoneLanguage';
import { log } from '@/log/log';
import { NoticeScreen } from '@/ui/NoticeScreen';
import { resetOverlay } from '@/ui/overlay/overlay';

interface Props {
  children: React.ReactNode;
  /** Tests choose; the app takes the phone's language. */
  language?: LanguageCode;
}

interface State {
  failed: boolean;
  /** Bumped by a restart, so that everything below is built afresh. */
  run: number;
}

export class AppErrorBoundary extends React.Component<Props, State> {
  override state: State = { failed: false, run: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log({ message: 'Screen failed', name: 'app', error });
  }

  /** Starts the app again from its first screen, with nothing of the failed run left over. */
  private restart = (): void => {
    resetOverlay();
    this.setState(({ run }) => ({ failed: false, run: run + 1 }));
  };

  override render() {
    if (!this.state.failed) {
      return <React.Fragment key={this.state.run}>{this.props.children}</React.Fragment>;
    }
    // The catalogue is read here, not from the providers: they may be what failed.
    const l10n = lookupAppLocalizations({ languageCode: this.props.language ?? phoneLanguage() });
    return (
      <NoticeScreen
        testID="crash-screen"
        title={l10n.crashTitle}
        message={l10n.crashMessage}
        action={l10n.crashRestart}
        actionTestID="crash-restart"
        onAction={this.restart}
      />
    );
  }
}
