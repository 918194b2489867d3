/*
 * Drives the poster with hand-settled promises, so the test decides when each post ends and can
 * count what was started in between.
 */
import { SeenPoster } from './seenPoster';

function deferredPosts() {
  const posts: Array<{ key: string; settle: (ok: boolean) => void }> = [];
  const post = (botCode: string, senderId: string) =>
    new Promise<void>((resolve, reject) =>
      posts.push({
        key: `${botCode}/${senderId}`,
        settle: (ok) => (ok ? resolve() : reject(new Error('x'))),
      }),
    );
  return { posts, post };
}
/**
 * setImmediate fires after the queued promise callbacks, so the poster's catch and finally steps
 * have run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('SeenPoster', () => {
  test('a burst makes one post and one trailing post; conversations are apart; failures go on', async () => {
    const { posts, post } = deferredPosts();
    const failures: unknown[] = [];
    const poster = new SeenPoster(post, (error) => failures.push(error));
    for (let n = 0; n < 200; n += 1) poster.request('b', 's1');
    poster.request('b', 's2');
    // The first request posts within the call itself; the other 199 for s1 only ask for one more,
    // which starts even though the first fails.
    expect(posts.map((p) => p.key)).toEqual(['b/s1', 'b/s2']);
    posts[0]?.settle(false);
    await flush();
    expect(posts.map((p) => p.key)).toEqual(['b/s1', 'b/s2', 'b/s1']);
    expect(failures).toHaveLength(1);
    posts[2]?.settle(true);
    posts[1]?.settle(true);
    await flush();
    expect(posts).toHaveLength(3);
    expect(poster.pending).toBe(0);
    poster.request('b', 's1');
    expect(posts).toHaveLength(4);
  });
});
