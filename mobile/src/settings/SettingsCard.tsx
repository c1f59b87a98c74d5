import { useNavigation } from '@react-navigation/native';
import { type RefObject, useRef } from 'react';

import { config } from '../core/config';
import { openExternalUrl } from '../core/links';
import { checkForUpdate } from '../core/settings';
import { debugLog } from '../platform/log';
import { theme } from '../ui';
import { AccountRow, RowCard, SectionHeading } from './AccountRow';
import { shareApp } from './shareApp';

const SIGN_OUT_RED = '#E53935';
const DELETE_RED = '#D32F2F';
const PAGE_GREY = '#546E7A';

/** Leaving the account: the accounts feature's own steps, handed over by the app. `stillShown` is the tab's. */
export interface AccountExits {
  logOut(stillShown: () => boolean): Promise<void>;
  deleteAccount(stillShown: () => boolean): Promise<void>;
}

export interface SettingsCardProps {
  /** Not a guest: the logout and delete rows are shown. */
  signedIn: boolean;
  exits: AccountExits;
  /**
   * The contact row does nothing but call this, so what opens is up to the parent.
   */
  onOpenContact: () => void;
  /** True while the tab is mounted (`useStillShown`). */
  shownRef: RefObject<boolean>;
}

/** Failures of these rows show nothing: the action simply does not happen. */
function quietly(label: string, action: () => Promise<unknown>): void {
  // The caller does not wait for the promise, so without this `catch` a failure would end as an
  // unhandled rejection. The action has to fail by rejecting: an error thrown before it returns
  // its promise is not caught here.
  action().catch((error: unknown) => debugLog(`${label} failed: ${String(error)}`));
}

/** "الإعدادات والدعم": about, contact, share, update check, feedback, the two pages, then leaving. */
export function SettingsCard({ signedIn, exits, onOpenContact, shownRef }: SettingsCardProps) {
  const navigation = useNavigation();
  const stillShown = () => shownRef.current;
  // A second press while the check runs would only see the cached record, not a fresh one.
  const checking = useRef(false);

  const checkUpdate = () => {
    if (checking.current) return;
    checking.current = true;
    void checkForUpdate(stillShown).finally(() => {
      checking.current = false;
    });
  };

  return (
    <>
      <SectionHeading>الإعدادات والدعم</SectionHeading>
      <RowCard>
        <AccountRow
          testID="settingsAbout"
          title="عن التطبيق"
          icon="info-outline"
          colour={theme.primary}
          onPress={() => navigation.navigate('About')}
        />
        <AccountRow
          testID="settingsContact"
          title="تواصل مع الدعم"
          icon="support-agent"
          colour="#1976D2"
          onPress={onOpenContact}
        />
        <AccountRow
          testID="settingsShare"
          title="مشاركة التطبيق"
          icon="share"
          colour="#F57C00"
          onPress={() => quietly('Share app', shareApp)}
        />
        <AccountRow
          testID="settingsUpdate"
          title="التحقق من التحديثات"
          icon="system-update"
          colour="#8E24AA"
          onPress={checkUpdate}
        />
        <AccountRow
          testID="settingsFeedback"
          title="الاقتراحات والشكاوى"
          icon="feedback"
          colour="#009688"
          onPress={() => navigation.navigate('Feedback')}
        />
        <AccountRow
          testID="settingsPrivacy"
          title="سياسة الخصوصية"
          icon="privacy-tip"
          colour={PAGE_GREY}
          onPress={() => quietly('Privacy page', () => openExternalUrl(config.privacyPageUrl))}
        />
        <AccountRow
          testID="settingsTerms"
          title="الشروط والأحكام"
          icon="description"
          colour={PAGE_GREY}
          onPress={() => quietly('Terms page', () => openExternalUrl(config.termsPageUrl))}
        />
        {signedIn ? (
          <AccountRow
            testID="settingsLogout"
            title="تسجيل الخروج"
            icon="logout"
            colour={SIGN_OUT_RED}
            titleColour={SIGN_OUT_RED}
            onPress={() => quietly('Logout', () => exits.logOut(stillShown))}
          />
        ) : null}
        {signedIn ? (
          <AccountRow
            testID="settingsDeleteAccount"
            title="حذف حسابي"
            icon="delete-forever"
            colour={DELETE_RED}
            titleColour={DELETE_RED}
            onPress={() => quietly('Account deletion', () => exits.deleteAccount(stillShown))}
          />
        ) : null}
      </RowCard>
    </>
  );
}
