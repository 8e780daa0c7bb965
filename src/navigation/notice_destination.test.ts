/*
 * Runs payloads made by the background check's own builders, plus an unreadable and an absent one,
 * through `noticeDestination`, so both sides must agree on the format.
 */
import { actorNoticePayload, noticePayload } from '@/background/check_updates';
import { noticeDestination } from '@/navigation/notice_destination';

describe('where a tapped notice leads', () => {
  // Equal url and actor paths mean the actor's page. `//evil.example/x` begins with a slash but is
  // refused for its second one, which would name a host.
  it.each<[string, string | null, string | null]>([
    ['an actor notice opens the drama', actorNoticePayload('http://img/x.svg', '/drama-detail/x', '/star/kim'), '/detail /drama-detail/x http://img/x.svg'],
    ['its "more" line opens the actor', actorNoticePayload('', '/star/kim', '/star/kim'), '/actorDetail /star/kim'],
    ['a new-episode notice leads nowhere', noticePayload('', '/drama-detail/x', 1, 2), null],
    ['another host is refused', actorNoticePayload('', '//evil.example/x', '/star/kim'), null],
    ['a script address is refused', actorNoticePayload('', 'javascript:alert(1)', '/star/kim'), null],
    ['a picture that is not http(s) is dropped', actorNoticePayload('file:///etc/passwd', '/drama-detail/x', '/star/kim'), '/detail /drama-detail/x '],
    ['not JSON', '{', null],
    ['nothing', null, null],
  ])('%s', (_case, payload, expected) => {
    const to = noticeDestination(payload);
    // Flattens the result to one line; a dropped picture leaves an empty text, hence the trailing
    // space expected above.
    const text = !to ? null : to.route === '/detail' ? `${to.route} ${to.args.url} ${to.args.imageUrl}` : `${to.route} ${to.args.actor.url}`;
    expect(text).toBe(expected);
  });
});
