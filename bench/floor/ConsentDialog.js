/*
 * Draws a modal layer over the whole parent: a dimming barrier first, then a centred card above it
 * whose text and buttons scroll together. The text is built from a fixed list of parts in which
 * plain text and links alternate. The component keeps no state, and pressing a link or button
 * changes nothing here, so the dialog stays up for as long as the parent renders it.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * Position decides the style: parts at odd indexes (1 and 3) are drawn as links, the rest as plain
 * text. Adding or removing a single part would swap the two from there on; the order never changes
 * at run time, so the index serves as key.
 */
const BODY = [
  '  Welcome to Tavirel Assistant!\nWe take your privacy and personal information protection very seriously. Before using our service, please read carefully ',
  'User Agreement',
  ' and ',
  'Privacy Policy',
  ', and fully understand the terms of the agreement.\nIf you agree and accept this notice and the relevant agreement content, please click Agree to start using our service.',
];

/**
 * `height` is the window's height. The card may take all but 64 of it, so at 812 it grows to at
 * most 748 and, being centred, keeps at least 32 free above and below; longer content scrolls
 * inside.
 */
export function ConsentDialog({ height }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} role="dialog" aria-modal>
      <View style={[StyleSheet.absoluteFill, styles.barrier]} />
      <View style={[styles.card, { maxHeight: height - 64 }]}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title}>User Agreement And Privacy Policy</Text>
          <Text style={styles.paragraph}>
            {BODY.map((part, i) =>
              i % 2 === 1 ? (
                <Text key={i} style={styles.link} accessibilityRole="link" onPress={() => {}}>
                  {part}
                </Text>
              ) : (
                <React.Fragment key={i}>{part}</React.Fragment>
              ),
            )}
          </Text>
          <Pressable style={styles.agree} accessibilityRole="button" testID="policy-agree">
            <Text style={styles.agreeLabel}>Agree</Text>
          </Pressable>
          <Pressable style={styles.disagree} accessibilityRole="button">
            <Text style={styles.disagreeLabel}>Disagree and Exit</Text>
          </Pressable>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The layer's side padding narrows the card to 295 in a 375 wide window, while the absolutely
 * placed barrier ignores that padding and still covers the full width. The card's hidden overflow
 * clips scrolled content to its rounded corners.
 */
const styles = StyleSheet.create({
  layer: { justifyContent: 'center', paddingHorizontal: 40 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  card: { backgroundColor: '#fff', borderRadius: 16, overflow: 'hidden', alignSelf: 'stretch' },
  content: { paddingTop: 28, paddingHorizontal: 24, paddingBottom: 16 },
  title: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 16,
    color: '#333',
    marginBottom: 16,
    lineHeight: 22,
  },
  paragraph: {
    fontWeight: 'bold',
    fontSize: 14,
    lineHeight: 21,
    color: 'rgba(0,0,0,0.8)',
    letterSpacing: -0.2,
  },
  link: { color: '#398BFF', textDecorationLine: 'underline', cursor: 'pointer' },
  agree: {
    marginTop: 24,
    height: 44,
    borderRadius: 8,
    backgroundColor: '#398BFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  agreeLabel: { color: '#fff', fontSize: 15 },
  disagree: { marginTop: 12, height: 40, alignItems: 'center', justifyContent: 'center' },
  disagreeLabel: { color: 'rgba(0,0,0,0.5)', fontSize: 15 },
});
