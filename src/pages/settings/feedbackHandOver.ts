// The phone's share menu.
import { Platform, Share } from 'react-native';

import type { FeedbackReport, HandOverMethod, HandOverOutcome } from './handOverTypes';

export function handOverMethod(): HandOverMethod {
  return 'share';
}

export async function handOverFeedback(report: FeedbackReport): Promise<HandOverOutcome> {
  const result = await Share.share(
    { title: report.title, message: report.text },
    { dialogTitle: report.title, subject: report.title },
  );
  // Android answers as soon as its chooser is up, always with sharedAction: it never
  // tells whether the text was sent.
  if (Platform.OS === 'android') return 'opened';
  return result.action === Share.sharedAction ? 'sent' : 'dismissed';
}
