/*
 * Draws a black screen with a logo and word around the middle and two lines of small print at the
 * bottom, all sized in proportion to the window. The parent passes the window's size and decides
 * through `zooming` when the logo starts to grow.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

const LOGO = require('./tavirel.png');

/**
 * Starts at scale 0, the same as the `hidden` style, so the switch causes no jump; the fill mode
 * holds full size afterwards.
 */
const ZOOM = {
  animationKeyframes: [{ '0%': { transform: 'scale(0)' }, '100%': { transform: 'scale(1)' } }],
  animationDuration: '1100ms',
  animationTimingFunction: 'ease-out',
  animationFillMode: 'both',
};

/**
 * Sizes are given for a 375 by 812 window and scaled per axis. At exactly that size the logo
 * block's top is 406 - 180 = 226; at 750 wide, w(226) is 452. Width and height can scale
 * differently, so the image uses `contain` to keep its shape.
 */
export function Welcome({ width, height, zooming }) {
  const w = (x) => (x * width) / 375;
  const h = (y) => (y * height) / 812;
  return (
    <View style={styles.screen} testID="welcome-page">
      <View style={[styles.logoBlock, { top: height / 2 - h(180), width }]}>
        <View style={[{ width: w(226), height: h(243) }, zooming ? ZOOM : styles.hidden]}>
          <img
            alt=""
            src={typeof LOGO === 'object' ? LOGO.uri : LOGO}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </View>
        <Text style={[styles.word, { marginTop: h(20), fontSize: w(30) }]}>TAVIREL</Text>
      </View>
      <View style={[styles.footer, { paddingBottom: h(40) }]}>
        <Text style={[styles.maker, { fontSize: w(12) }]}>Tavirel Labs</Text>
        <Text style={[styles.rights, { fontSize: w(8), marginTop: h(4) }]}>
          Copyright © 2024-2026 Tavirel Labs. All rights reserved.
        </Text>
      </View>
    </View>
  );
}

/**
 * Scaling to 0 hides the logo but keeps its space, so the word below does not move when the zoom
 * starts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  hidden: { transform: [{ scale: 0 }] },
  logoBlock: { position: 'absolute', left: 0, alignItems: 'center' },
  word: { color: '#fff', fontWeight: 'bold' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  maker: { color: '#8CC8FF' },
  rights: { color: '#C6E2FF', textAlign: 'center' },
});
