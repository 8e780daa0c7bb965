/*
 * Renders the download button once for each download status and checks its accessibility label and
 * what a tap calls. The actions are fakes that write their name and the id they receive into a
 * list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { DownloadStatus } from '@/data/downloads/download_records';
import { DownloadButton } from '@/components/download_button';
import { downloadItem } from '@test/download_items';

function actions() {
  const calls: string[] = [];
  return {
    calls,
    download: () => void calls.push('download'),
    pause: (id: string) => void calls.push(`pause ${id}`),
    resume: (id: string) => void calls.push(`resume ${id}`),
  };
}

describe('DownloadButton', () => {
  // Columns: case name, status, expected label, expected call. A null status means that no
  // download exists yet; a null call means that a tap must do nothing, as for a finished episode.
  it.each<[string, DownloadStatus | null, string, string | null]>([
    ['nothing yet', null, 'Download episode', 'download'],
    ['queued', { kind: 'queued' }, 'Queued', 'pause d'],
    ['waiting for Wi-Fi', { kind: 'waitingForWifi' }, 'Waiting for Wi-Fi', 'pause d'],
    ['waiting for a network', { kind: 'waitingForNetwork' }, 'Waiting for network', 'pause d'],
    ['downloading', { kind: 'downloading' }, 'Downloading 25%', 'pause d'],
    ['paused', { kind: 'paused' }, 'Paused 25%', 'resume d'],
    ['failed', { kind: 'failed', reason: 'Not enough storage' }, 'Not enough storage', 'resume d'],
    ['done', { kind: 'done' }, 'Downloaded', null],
  ])('%s: says so, and a tap does what it offers', (_, status, label, call) => {
    const a = actions();
    // Each status gets the same 3 of 12 pieces, which is 25%, so the table also shows that just
    // the downloading and paused labels carry the percentage.
    const item = status ? downloadItem({ id: 'd', status, piecesDone: 3, piecesTotal: 12 }) : null;
    render(<DownloadButton item={item} actions={a} />);
    const button = screen.getByTestId('download-button');
    expect(button.props.accessibilityLabel).toBe(label);
    fireEvent.press(button);
    // Comparing the whole list also catches a second, unwanted call.
    expect(a.calls).toEqual(call ? [call] : []);
  });
});
