/*
 * Lists the downloads on the device, grouped by drama, with their size and progress.
 * `DownloadsView` takes a snapshot from `useDownloads`, groups its items and passes the pause,
 * resume and remove callbacks down through `DramaGroup` to the rows. A row keeps no state of its
 * own: what it shows and how it reacts to a press follow from the item's status. Deleting goes
 * through `confirmDelete`, so nothing is removed before the dialog is answered.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DownloadItem } from '@/data/downloads/download_records';
import { EpisodeArguments } from '@/navigation/episode_arguments';
import { useNavigation } from '@/app/use_navigation';
import { CustomImage } from '@/components/custom_image';
import { DownloadButton, type DownloadActions } from '@/components/download_button';
import { EmptyView } from '@/components/empty_view';
import { showDialog } from '@/components/dialog';
import { downloadProgress, downloadSizeText, downloadStatusText, formatBytes, groupByDrama, type DramaDownloads } from '@/components/util/download_text';
import { useDownloads, useDownloadsApi } from '@/components/util/use_downloads';
import { ConfirmDeleteDialog } from '@/pages/settings/components/confirm_dialog';
import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';

/**
 * Cover size of a drama's heading in design units; `w` scales the width and `h` the height where
 * it is drawn.
 */
const COVER = { width: 88, height: 52 };

/**
 * Waits for the dialog's answer before it touches the download. The text names both drama and
 * episode, since a long press can easily land on the wrong row.
 */
async function confirmDelete(item: DownloadItem, remove: (id: string) => Promise<void>): Promise<void> {
  const confirmed = await showDialog<boolean>(() => (
    <ConfirmDeleteDialog
      testID="delete-download"
      title="Delete download"
      body={`${item.dramaTitle}, ${item.episodeTitle} will be removed from this device.`}
    />
  ));
  // Only an explicit `true` deletes. A dialog that ends with `false` or with no value leaves the
  // download as it is.
  if (confirmed === true) await remove(item.id);
}

/**
 * One episode's row. `onDelete` is reached from both the long press and the bin, and it opens the
 * confirmation instead of deleting at once.
 */
function DownloadRow({ item, actions, onDelete }: { item: DownloadItem; actions: DownloadActions; onDelete: () => void }) {
  const theme = useAppTheme();
  const { navigate } = useNavigation();
  // The episode screen gets the episode's url and its number as text, so episode 5 is passed as
  // '5'.
  const play = () => navigate('/episode', new EpisodeArguments(item.episodeUrl, String(item.episodeNumber)));
  const { w, h } = useScale();
  // `done` switches the whole row: press to play, the accessibility hint, size alone as the status
  // text, no progress bar, and a play icon in place of the download button. `failed` changes
  // nothing but the colour of the status text.
  const done = item.status.kind === 'done';
  const failed = item.status.kind === 'failed';
  // An unfinished row has no `onPress`, yet its long press still deletes. The bin is a Pressable
  // inside this one and takes its own touches, so tapping it does not also start playback. The
  // bar's width is the progress times 100, rounded: 0.426 becomes 43%.
  return (
    <Pressable
      testID="download-row"
      accessibilityRole="button"
      accessibilityLabel={`${item.dramaTitle} ${item.episodeTitle}`}
      accessibilityHint={done ? 'Plays the downloaded episode; long-press to delete it' : 'Long-press to delete it'}
      onPress={done ? play : undefined}
      onLongPress={onDelete}
      delayLongPress={450}
      style={[styles.row, { paddingHorizontal: w(12), paddingVertical: h(7), gap: w(10) }]}
    >
      <View style={styles.column}>
        <Text numberOfLines={1} style={theme.textTheme.headlineSmall}>
          {item.episodeTitle}
        </Text>
        <Text
          testID="download-status"
          numberOfLines={2}
          style={[theme.textTheme.bodyMedium, { color: failed ? Colors.red : Colors.grey, marginTop: h(2) }]}
        >
          {done ? downloadSizeText(item) : `${downloadStatusText(item)} · ${downloadSizeText(item)}`}
        </Text>
        {done ? null : (
          <View style={[styles.track, { marginTop: h(5), height: h(3) }]}>
            <View style={[styles.bar, { width: `${Math.round(downloadProgress(item) * 100)}%`, backgroundColor: theme.colorScheme.primary }]} />
          </View>
        )}
      </View>
      {done ? <MaterialIcons name="play-circle-outline" size={w(28)} color={Colors.white} /> : <DownloadButton item={item} actions={actions} />}
      <Pressable testID="download-delete" accessibilityRole="button" accessibilityLabel="Delete download" hitSlop={6} onPress={onDelete}>
        <MaterialIcons name="delete-outline" size={w(24)} color={Colors.grey} />
      </Pressable>
    </Pressable>
  );
}

/**
 * A drama's heading followed by its episode rows. The item is bound to `confirmDelete` here, so a
 * row needs to know neither the dialog nor the downloads api.
 */
function DramaGroup({ group, actions, remove }: { group: DramaDownloads; actions: DownloadActions; remove: (id: string) => Promise<void> }) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  // One item reads "1 episode" and three read "3 episodes". The count is of the downloads in this
  // group, not of the drama's full run.
  const episodes = group.items.length === 1 ? '1 episode' : `${group.items.length} episodes`;
  // A group without a picture passes an empty image url, because `picture` may be missing while
  // `CustomImage` is given a string.
  return (
    <View testID="downloads-drama" accessibilityLabel={group.dramaTitle} style={{ marginBottom: h(8) }}>
      <View style={[styles.row, { paddingHorizontal: w(12), paddingVertical: h(6), gap: w(10) }]}>
        <CustomImage height={h(COVER.height)} width={w(COVER.width)} radius={w(5)} imageUrl={group.picture ?? ''} />
        <View style={styles.column}>
          <Text numberOfLines={2} style={[theme.textTheme.headlineMedium, { fontWeight: '700' }]}>
            {group.dramaTitle}
          </Text>
          <Text testID="downloads-drama-size" style={[theme.textTheme.bodyMedium, { color: Colors.grey, marginTop: h(2) }]}>
            {`${episodes} · ${formatBytes(group.bytes)}`}
          </Text>
        </View>
      </View>
      {group.items.map((item) => (
        <DownloadRow key={item.id} item={item} actions={actions} onDelete={() => void confirmDelete(item, remove)} />
      ))}
    </View>
  );
}

/** What is on this device, by drama: plays with no network; long-press or the bin deletes. */
export function DownloadsView({ onExplore }: { onExplore: () => void }) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  const api = useDownloadsApi();
  const snapshot = useDownloads();
  // Grouped again on each render, so the headings, counts and sizes follow the latest snapshot.
  const groups = groupByDrama(snapshot.items);
  // The rows stand for downloads that already exist, so `download` has nothing to do here. Pause
  // and resume go to the api by id and their results are not awaited; the rows change when the
  // snapshot does.
  const actions: DownloadActions = {
    download: () => undefined,
    pause: (id) => void api.pause(id),
    resume: (id) => void api.resume(id),
  };
  // Returns the api's promise so that `confirmDelete` can await it. The arrow function also keeps
  // `api` as the receiver of the call.
  const remove = (id: string) => api.remove(id);
  // Read from the device in a moment: no "0 B used" in between.
  if (!snapshot.loaded) return <View testID="downloads-loading" style={styles.column} />;
  // Checked after `loaded`, so the empty message means there are no downloads and not that they
  // are still being read.
  if (groups.length === 0) {
    return (
      <EmptyView
        testID="downloads-empty"
        icon="download-for-offline"
        title="No downloads yet"
        message="Download episodes from a drama's page to watch them with no network."
        action={{ label: 'EXPLORE', onPress: onExplore }}
      />
    );
  }
  // The free space is left out only when `freeBytes` is null; a value of 0 is still shown, as a
  // full device should say so.
  return (
    <ScrollView testID="downloads-view" contentContainerStyle={{ paddingBottom: h(16) }}>
      <Text testID="downloads-space" style={[theme.textTheme.bodyMedium, { color: Colors.grey, paddingHorizontal: w(12), paddingVertical: h(6) }]}>
        {`${formatBytes(snapshot.usedBytes)} used${snapshot.freeBytes === null ? '' : ` · ${formatBytes(snapshot.freeBytes)} free`}`}
      </Text>
      {groups.map((group) => (
        <DramaGroup key={group.dramaUrl} group={group} actions={actions} remove={remove} />
      ))}
    </ScrollView>
  );
}

/**
 * The track's height and the bar's width are set inline in the row. `overflow: 'hidden'` clips the
 * square-ended bar to the track's rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, minWidth: 0 },
  track: { alignSelf: 'stretch', borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.15)', overflow: 'hidden' },
  bar: { height: '100%' },
});
