/*
 * Runs the community tab inside the whole app: the cards in both languages, then the way into a
 * detail page and back. Both tests start with openCommunity, which puts Home at the root of the
 * stack and presses the first tab.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { LanguageCode } from '@/l10n/appLocalizations';
import { resetOverlay } from '@/ui/overlay/overlay';
import { renderApp } from '@/testing/pages/renderApp';
import { at } from '@/testing/at';

// Jest hoists this call above the imports, so the factory fetches View itself instead of closing
// over an imported one.
jest.mock('@/pages/device/connect/ConnectPage', () => ({
  ConnectPage: () => {
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    return <View testID="connect-page" />;
  },
}));

async function openCommunity(language: LanguageCode) {
  const app = renderApp({ language });
  // Reset leaves Home as the only route, which the later route checks count on.
  await act(async () => {
    app.navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  });
  fireEvent.press(screen.getByTestId('home-tab-0'));
  return app;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The overlay is reset while the fake clock is still installed.
  act(() => resetOverlay());
  jest.useRealTimers();
});

describe('community', () => {
  it.each([
    ['en', 'Accessory Plaza', ['Helmet suite', 'Car suite', 'Crocodile suite', 'Santa suite']],
    ['zh', '配件广场', ['头盔套装', '车载套装', '鳄鱼套装', '圣诞套装']],
  ] as const)('%s: heading and exactly four cards in order', async (language, heading, names) => {
    await openCommunity(language);
    expect(screen.getByText(heading)).toBeTruthy();
    const list = screen.getByTestId('community-list');
    // Searching within the list keeps buttons elsewhere on the screen out of the count.
    const cards = within(list).getAllByRole('button');
    expect(cards).toHaveLength(4);
    cards.forEach((card, index) => expect(card).toHaveTextContent(at(names, index)));
  });

  it('a card opens its detail page over home; back shows the same list again', async () => {
    const app = await openCommunity('zh');
    // Kept for the identity check at the end: a remounted list would be another instance and fail
    // toBe.
    const list = screen.getByTestId('community-list');
    await act(async () => {
      fireEvent.press(screen.getByTestId('community-card-1'));
    });
    expect(app.routeNames()).toEqual(['Home', 'CommunityDetail']);
    expect(screen.getByTestId('page-title')).toHaveTextContent('车载套装');
    // The suite detail closes with a chevron, unlike the full pages' arrow.
    expect(screen.getByTestId('page-back-chevron')).toBeTruthy();
    expect(screen.queryByTestId('page-back-arrow')).toBeNull();
    expect(JSON.stringify(screen.getByTestId('community-detail-image').props.source)).toContain(
      'community/car_body.png',
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('page-back'));
    });
    expect(app.routeNames()).toEqual(['Home']);
    // The list instance stayed mounted under the detail page, so its position is kept.
    expect(screen.getByTestId('community-list')).toBe(list);
  });
});
