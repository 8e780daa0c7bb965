/*
 * Draws the touch areas, buttons, progress bar, gear menu and next-episode card that lie over the
 * video. `PlayerControls` subscribes to the playback session and passes its state down; presses
 * call session methods, and the state that comes back redraws the overlay. The menu and the card
 * receive that same snapshot instead of subscribing themselves. Only the progress bar keeps
 * something of its own, the measured width and the position under the finger, so a drag reaches
 * the session as a single seek.
 */
import { MaterialIcons } from '@/ui/icons/material_icons';
import React, { useRef, useState } from 'react';
import { type GestureResponderEvent, Modal, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useCubitState } from '@/bloc/react';
import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import type { MediaTrack } from '@/platform/video/types';
import { SKIP_SECONDS } from '@/pages/episode/cubit/overlay_controls';
import { SPEEDS, type PlaybackSession } from '@/pages/episode/cubit/playback_session';
import type { PlaybackControls } from '@/pages/episode/cubit/playback_state';
import { clockText } from '@/pages/episode/cubit/clock_text';

/**
 * Shared by the gear menu and the next-episode card: `session` takes the commands, `controls` is
 * the state snapshot to draw from.
 */
type Props = { session: PlaybackSession; controls: PlaybackControls };

/** The controls drawn over the video; every press goes to the session. */
export function PlayerControls({ session }: { session: PlaybackSession }) {
  // Several flags decide together what is shown. A pending next episode takes precedence: it hides
  // the centre buttons, the large play button and "Skip intro". Blocked playback swaps the centre
  // buttons for the large play button, which shows even while the other controls are hidden. The
  // centre row is made transparent and untouchable, not removed, so it keeps its space between the
  // top and bottom rows.
  const c = useCubitState(session);
  // Later children lie over earlier ones, so the two tap halves come first and the buttons win
  // where they overlap. The containers in between use `box-none`: they take no touches themselves,
  // and a press beside a button falls through to the left or right half. Without it, the shade
  // would swallow those taps while the controls are visible.
  return (
    <View style={StyleSheet.absoluteFill} testID="player-controls">
      <View style={[StyleSheet.absoluteFill, styles.row]}>
        <Pressable testID="player-tap-left" style={styles.half} onPress={() => session.tap('left')} />
        <Pressable testID="player-tap-right" style={styles.half} onPress={() => session.tap('right')} />
      </View>
      {c.controlsVisible ? (
        <View style={[StyleSheet.absoluteFill, styles.shade]} pointerEvents="box-none">
          <View style={[styles.row, { justifyContent: 'flex-end' }]} pointerEvents="box-none">
            <IconButton testID="player-gear" icon="settings" label="Settings" onPress={() => session.setMenuOpen(!c.menuOpen)} />
          </View>
          <View style={[styles.row, styles.center, { gap: 36, opacity: c.next || c.playBlocked ? 0 : 1 }]} pointerEvents={c.next || c.playBlocked ? 'none' : 'box-none'}>
            <IconButton testID="player-skip-back" icon="replay-10" label={`Back ${SKIP_SECONDS} seconds`} size={32} onPress={() => session.skip(-SKIP_SECONDS)} />
            <IconButton
              testID="player-play"
              icon={c.playing ? 'pause' : 'play-arrow'}
              label={c.playing ? 'Pause' : 'Play'}
              size={44}
              onPress={() => session.togglePlay()}
            />
            <IconButton testID="player-skip-forward" icon="forward-10" label={`Forward ${SKIP_SECONDS} seconds`} size={32} onPress={() => session.skip(SKIP_SECONDS)} />
          </View>
          <View style={[styles.row, { gap: 8 }]} pointerEvents="box-none">
            <IconButton testID="player-mute" icon={c.muted ? 'volume-off' : 'volume-up'} label={c.muted ? 'Unmute' : 'Mute'} onPress={() => session.toggleMute()} />
            <Text testID="player-time" style={styles.time}>
              {`${clockText(c.position)} / ${clockText(c.duration ?? 0)}`}
            </Text>
            <ProgressBar position={c.position} duration={c.duration} onSeek={(s) => session.seekTo(s)} />
            <IconButton
              testID="player-fullscreen"
              icon={c.fullscreen ? 'fullscreen-exit' : 'fullscreen'}
              label={c.fullscreen ? 'Leave full screen' : 'Full screen'}
              onPress={() => session.toggleFullscreen()}
            />
          </View>
        </View>
      ) : null}
      {c.playBlocked && !c.next ? (
        <View style={[StyleSheet.absoluteFill, styles.center, styles.row]} pointerEvents="box-none">
          <Pressable testID="player-play-large" accessibilityRole="button" accessibilityLabel="Play" onPress={() => session.togglePlay()} style={styles.playLarge}>
            <MaterialIcons name="play-arrow" size={56} color={Colors.white} />
          </Pressable>
        </View>
      ) : null}
      {c.skipIntroTo !== null && !c.next ? (
        <Pressable testID="player-skip-intro" accessibilityRole="button" style={styles.skipIntro} onPress={() => session.skipIntro()}>
          <Text style={styles.skipIntroText}>Skip intro</Text>
        </Pressable>
      ) : null}
      <Modal transparent visible={c.menuOpen} animationType="slide" onRequestClose={() => session.setMenuOpen(false)}>
        {c.menuOpen ? <GearMenu session={session} controls={c} /> : null}
      </Modal>
      {c.next ? <NextEpisodeCard session={session} controls={c} /> : null}
    </View>
  );
}

/**
 * The touch area is larger than the icon: a 24-point icon with 4 of padding on each side makes a
 * 32-point box, and the `hitSlop` of 8 widens that to 48.
 */
function IconButton({
  testID,
  icon,
  label,
  onPress,
  size = 24,
}: {
  testID: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  size?: number;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} onPress={onPress} style={{ padding: 4 }}>
      <MaterialIcons name={icon} size={size} color={Colors.white} />
    </Pressable>
  );
}

/** Shows the position; a press or drag moves it, the seek is made on release. */
function ProgressBar({ position, duration, onSeek }: { position: number; duration: number | null; onSeek: (seconds: number) => void }) {
  const theme = useAppTheme();
  // Set by `onLayout` and read only in touch handlers, so a ref is enough and a layout change
  // needs no redraw. It is 0 until the first layout.
  const width = useRef(0);
  // Seconds under the finger, or null when no drag is going on. While set, it replaces `position`
  // in the drawing, so playback updates don't pull the thumb away from the finger.
  const [dragging, setDragging] = useState<number | null>(null);
  // An unknown duration counts as 0. The bar then refuses to become the touch responder, so no
  // seek can be made until the length is known.
  const total = duration ?? 0;
  // The filled part as a fraction from 0 to 1: 30 s of 120 s gives 0.25, drawn as 25%. The clamp
  // keeps a position past the end at 1, and the check on `total` avoids dividing by zero.
  const share = total > 0 ? Math.min(1, Math.max(0, (dragging ?? position) / total)) : 0;
  // Turns a touch into seconds. On a bar 300 wide with a total of 120 s, x = 75 gives 30 s, while
  // x = 320 is clamped to 120 s. The track and thumb have `pointerEvents` set to none so that the
  // bar itself is the touch target and `locationX` counts from its left edge; a touch landing on
  // the thumb would otherwise be measured from the thumb.
  const at = (e: GestureResponderEvent) => (width.current > 0 ? Math.min(1, Math.max(0, e.nativeEvent.locationX / width.current)) * total : 0);
  return (
    <View
      testID="player-progress"
      accessibilityRole="adjustable"
      accessibilityLabel="Position"
      accessibilityValue={{ min: 0, max: Math.round(total), now: Math.round(dragging ?? position) }}
      style={styles.bar}
      onLayout={(e) => (width.current = e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => total > 0}
      onMoveShouldSetResponder={() => total > 0}
      onResponderGrant={(e) => setDragging(at(e))}
      onResponderMove={(e) => setDragging(at(e))}
      onResponderRelease={(e) => {
        // The target is worked out from the release event itself, so it doesn't depend on the last
        // drag state having been rendered.
        onSeek(at(e));
        // From here the bar follows the session's position again. When another responder takes
        // over the gesture, the drag is cleared in the same way but no seek is made.
        setDragging(null);
      }}
      onResponderTerminate={() => setDragging(null)}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={{ width: `${share * 100}%`, height: '100%', backgroundColor: theme.colorScheme.primary }} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: `${share * 100}%`, backgroundColor: theme.colorScheme.primary }]} />
    </View>
  );
}

/**
 * Mounted only while the menu is open, above a full-size pressable that closes it on a press
 * outside the panel. Sections appear only when there is something to choose: qualities and
 * subtitles need at least one track because "Auto" and "Off" are added beside them, while audio
 * needs two. Choosing a chip doesn't close the menu, so several settings can be changed in one
 * visit.
 */
function GearMenu({ session, controls: c }: Props) {
  const theme = useAppTheme();
  // A plain function returning an element, not a component. The test id doubles as the React key,
  // so it must be unique among the chips of one list.
  const chip = (testID: string, label: string, selected: boolean, onPress: () => void) => (
    <Pressable
      key={testID}
      testID={testID}
      accessibilityRole="button"
      aria-selected={selected}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected && { backgroundColor: theme.colorScheme.primary }]}
    >
      <Text style={{ color: selected ? Colors.black : Colors.white, fontSize: 12 }}>{label}</Text>
    </Pressable>
  );
  // Makes one chip per track; prefix "player-audio" and id "2" give the test id "player-audio-2".
  // A null `selected` matches no track, which is the state in which the "Auto" or "Off" chip is
  // lit instead.
  const tracks = (prefix: string, list: readonly MediaTrack[], selected: string | null, choose: (id: string) => void) =>
    list.map((t) => chip(`${prefix}-${t.id}`, t.label, selected === t.id, () => choose(t.id)));
  // A sheet from the bottom, under the video; in full screen a panel beside it. The video stays in view.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID="player-menu-close" accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={() => session.setMenuOpen(false)} />
      <View testID="player-menu" style={c.fullscreen ? styles.menuSide : styles.menuSheet}>
      <ScrollView contentContainerStyle={{ gap: 6, padding: 10 }}>
        <Text style={styles.menuTitle}>Speed</Text>
        <View style={[styles.row, styles.wrap]}>
          {SPEEDS.map((r) => chip(`player-speed-${r}`, `${r}×`, c.rate === r, () => session.setRate(r)))}
        </View>
        {c.qualities.length > 0 ? (
          <>
            <Text style={styles.menuTitle}>Quality</Text>
            <View style={[styles.row, styles.wrap]}>
              {chip('player-quality-auto', 'Auto', c.quality === null, () => void session.setQuality(null))}
              {tracks('player-quality', c.qualities, c.quality, (id) => void session.setQuality(id))}
            </View>
          </>
        ) : null}
        {c.subtitles.length > 0 ? (
          <>
            <Text style={styles.menuTitle}>Subtitles</Text>
            <View style={[styles.row, styles.wrap]}>
              {chip('player-subtitle-off', 'Off', c.subtitle === null, () => session.setSubtitle(null))}
              {tracks('player-subtitle', c.subtitles, c.subtitle, (id) => session.setSubtitle(id))}
            </View>
          </>
        ) : null}
        {c.audioTracks.length > 1 ? (
          <>
            <Text style={styles.menuTitle}>Audio</Text>
            <View style={[styles.row, styles.wrap]}>{tracks('player-audio', c.audioTracks, c.audioTrack, (id) => session.setAudioTrack(id))}</View>
          </>
        ) : null}
        {c.pictureInPicture ? chip('player-pip', 'Picture in picture', false, () => session.startPictureInPicture()) : null}
        {c.learnedIntro !== null ? (
          <View testID="player-intro" style={[styles.row, { justifyContent: 'space-between' }]}>
            <Text style={styles.menuTitle}>{`Intro: ${clockText(c.learnedIntro)}`}</Text>
            {chip('player-intro-forget', 'Forget', false, () => session.forgetIntro())}
          </View>
        ) : null}
        <View style={[styles.row, { justifyContent: 'space-between' }]}>
          <Text style={styles.menuTitle}>Play next episode automatically</Text>
          <Switch testID="player-auto-next" value={c.autoNext} onValueChange={(on) => session.setAutoNext(on)} />
        </View>
      </ScrollView>
      </View>
    </View>
  );
}

/**
 * Offers to play the next episode now or cancel it. The countdown line is left out when
 * `secondsLeft` is null, while 0 is still shown; both buttons are there either way.
 */
function NextEpisodeCard({ session, controls: c }: Props) {
  const theme = useAppTheme();
  // The assertion holds because `PlayerControls` renders this card only while `next` is set. Any
  // other caller has to keep to that.
  const next = c.next!;
  return (
    <View testID="next-episode-card" style={styles.card}>
      <Text style={styles.cardTitle}>Next episode</Text>
      <Text style={styles.cardEpisode}>{`Episode ${next.eps}`}</Text>
      {next.secondsLeft !== null ? <Text testID="next-episode-countdown" style={styles.time}>{`Starts in ${next.secondsLeft} s`}</Text> : null}
      <View style={[styles.row, { gap: 8, marginTop: 6 }]}>
        <Pressable testID="next-episode-play" accessibilityRole="button" onPress={() => session.playNext()} style={[styles.cardButton, { backgroundColor: theme.colorScheme.primary }]}>
          <Text style={{ color: Colors.black, fontWeight: '600' }}>Play now</Text>
        </Pressable>
        <Pressable testID="next-episode-cancel" accessibilityRole="button" onPress={() => session.cancelNext()} style={styles.cardButton}>
          <Text style={{ color: Colors.white }}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Some of these numbers depend on each other. The thumb is 12 wide, so a left margin of -6 centres
 * it on its percentage, and in a bar 24 high a top of 6 centres it vertically: (24 - 12) / 2. The
 * large play button is round because its radius of 44 is half of 88. The bottom menu is capped at
 * 55% of the height, which leaves at least 45% uncovered; longer content scrolls inside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap', gap: 6 },
  center: { justifyContent: 'center', flex: 1 },
  half: { flex: 1, height: '100%' },
  shade: { backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'space-between', padding: 6 },
  time: { color: Colors.white, fontSize: 12 },
  bar: { flex: 1, height: 24, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.35)', overflow: 'hidden' },
  thumb: { position: 'absolute', width: 12, height: 12, borderRadius: 6, marginLeft: -6, top: 6 },
  skipIntro: {
    position: 'absolute',
    right: 12,
    bottom: 44,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.white,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  skipIntroText: { color: Colors.white, fontWeight: '600' },
  playLarge: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.6)', borderWidth: 2, borderColor: Colors.white },
  menuSheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '55%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 12,
    backgroundColor: 'rgba(20,20,20,0.97)',
  },
  menuSide: { position: 'absolute', top: 0, right: 0, bottom: 0, width: 280, backgroundColor: 'rgba(20,20,20,0.92)' },
  menuTitle: { color: Colors.white, fontSize: 13, fontWeight: '600' },
  chip: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 14, backgroundColor: '#333' },
  card: { position: 'absolute', right: 10, bottom: 10, padding: 10, borderRadius: 8, backgroundColor: 'rgba(20,20,20,0.92)', minWidth: 170 },
  cardTitle: { color: Colors.grey, fontSize: 12 },
  cardEpisode: { color: Colors.white, fontSize: 16, fontWeight: '700' },
  cardButton: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4, borderWidth: 1, borderColor: '#555' },
});
