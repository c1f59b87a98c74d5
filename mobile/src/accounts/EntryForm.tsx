import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import { AppLogo, AppText, BackButton, theme } from '../ui';
import { AuthBanner } from './AuthBanner';
import { useEntryAnimation } from './useEntryAnimation';

const BANNER_HEIGHT = 380;

export interface EntryFormProps {
  title: string;
  /** A line under the title. */
  subtitle?: string;
  backTestID: string;
  onBack: () => void;
  /** The card slides up and fades in, or only fades in, over the given time when the screen opens. */
  entry: { motion: 'slide' | 'fade'; durationMs: number };
  /** The app's own banner picture instead of the published one. */
  ownBannerPicture?: boolean;
  /** Scrolls the form to its end whenever this becomes true: what just appeared under the button is then in view. */
  revealEnd?: boolean;
  children: ReactNode;
}

/** The frame of the entry forms: the banner with a back button and the logo, and the card that holds the form. */
export function EntryForm({
  title,
  subtitle,
  backTestID,
  onBack,
  entry,
  ownBannerPicture = false,
  revealEnd = false,
  children,
}: EntryFormProps) {
  const progress = useEntryAnimation(entry.durationMs);
  const scroll = useRef<ScrollView>(null);
  // The new end may be laid out only after this pass: scrolled to once more when the content has grown.
  const endWanted = useRef(false);
  useEffect(() => {
    endWanted.current = revealEnd;
    if (revealEnd) scroll.current?.scrollToEnd({ animated: true });
  }, [revealEnd]);
  const motion =
    entry.motion === 'slide'
      ? {
          opacity: progress,
          transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [60, 0] }) }],
        }
      : { opacity: progress };

  return (
    <ScrollView
      ref={scroll}
      style={styles.root}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      onContentSizeChange={() => {
        if (!endWanted.current) return;
        endWanted.current = false;
        scroll.current?.scrollToEnd({ animated: true });
      }}
    >
      <View style={styles.header}>
        <AuthBanner height={BANNER_HEIGHT} ownPicture={ownBannerPicture} />
        <View style={styles.back}>
          <BackButton
            testID={backTestID}
            color="#FFFFFF"
            backdrop="rgba(255, 255, 255, 0.2)"
            style={styles.backButton}
            onPress={onBack}
          />
        </View>
        <View style={styles.logo}>
          <AppLogo diameter={84} />
        </View>
      </View>
      <Animated.View style={[styles.card, motion]}>
        <AppText style={styles.title}>{title}</AppText>
        {subtitle ? <AppText style={styles.subtitle}>{subtitle}</AppText> : null}
        <View style={styles.body}>{children}</View>
      </Animated.View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.background },
  content: { flexGrow: 1 },
  header: { height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', top: 40, start: 16 },
  backButton: { margin: 0 },
  logo: { marginBottom: 40 },
  card: {
    marginTop: -60,
    backgroundColor: theme.surface,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 32,
    flexGrow: 1,
  },
  title: { fontSize: 24, fontWeight: '900', color: theme.primary },
  subtitle: { fontSize: 14, color: theme.secondary, marginTop: 4 },
  body: { marginTop: 20 },
});
