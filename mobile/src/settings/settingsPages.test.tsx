/*
 * Renders the about, saved items and latest offers pages through the shared screen helper and
 * checks their fixed Arabic texts, the bar's measurements and the way back. One table feeds the
 * same checks for the three pages, and a separate test pins how the about text is joined from its
 * paragraphs.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderScreen, stackRouteNames } from '../navigation/testSupport';
import type { RouteName } from '../navigation';
import { ABOUT_PARAGRAPHS, AboutScreen } from './AboutScreen';
import { LatestOffersScreen } from './LatestOffersScreen';
import { SavedItemsScreen } from './SavedItemsScreen';

describe('the account tab pages', () => {
  it.each<[RouteName, ComponentType, string, string, string[]]>([
    ['About', AboutScreen, 'about', 'عن التطبيق', ['تطبيق سنديم للطلب الإلكتروني']],
    [
      'SavedItems',
      SavedItemsScreen,
      'savedItems',
      'المحفوظات',
      ['لا توجد عناصر محفوظة حالياً', 'الأشياء التي تحفظها للرجوع إليها لاحقاً ستظهر هنا.'],
    ],
    [
      'LatestOffers',
      LatestOffersScreen,
      'latestOffers',
      'أحدث العروض',
      ['لا توجد عروض مخصصة لك حالياً', 'سنقوم بإبلاغك فور توفر عروض وتخفيضات جديدة!'],
    ],
  ])(
    '%s shows its title and texts under a bar that clears the status bar, and goes back',
    async (route, page, id, title, texts) => {
      // MainShell lies below the page so that going back has a route to land on.
      await renderScreen(route, page as ComponentType<never>, undefined, {
        below: [{ name: 'MainShell' }],
        insets: { top: 24 },
      });
      expect(screen.getByText(title)).toBeTruthy();
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      // The 80 includes the 24 of padding, which leaves 56 for the bar's own row.
      expect(screen.getByTestId(`${id}Bar`)).toHaveStyle({ paddingTop: 24, height: 80 });
      fireEvent.press(screen.getByTestId(`${id}BackButton`));
      expect(stackRouteNames()).toEqual(['MainShell']);
    },
  );

  it('writes the five about paragraphs one empty line apart', async () => {
    await renderScreen('About', AboutScreen);
    // Reading the children prop proves the paragraphs form one string in a single element.
    expect(screen.getByTestId('aboutText').props.children).toBe(ABOUT_PARAGRAPHS.join('\n\n'));
    expect(ABOUT_PARAGRAPHS).toHaveLength(5);
  });
});
