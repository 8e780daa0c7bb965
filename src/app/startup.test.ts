import { selectNotificationSubject } from '@/notification';
import { log } from '@/util/log';
import { onSelectNotification } from '@/app/startup';

describe('a tapped notification', () => {
  it.each([
    ['with a payload', '{"id":1}', ['notification payload: {"id":1}']],
    ['without a payload', null, []],
  ])('%s reaches the stream once and logs only a present payload', (_name, payload, lines) => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    const seen: (string | null)[] = [];
    const off = selectNotificationSubject().listen((p) => seen.push(p));
    seen.length = 0; // the stream replays its latest event to a new listener
    onSelectNotification(payload);
    off();
    expect(seen).toEqual([payload]);
    expect(debug.mock.calls.map((c) => c[0])).toEqual(lines);
    debug.mockRestore();
  });
});
