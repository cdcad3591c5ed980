import { MAX_RECENT_TOPICS, MAX_TOPIC_LENGTH, RecentTopics } from './recentTopics';

test('newest first; a topic seen again moves to the front', () => {
  const recent = new RecentTopics();
  for (const topic of ['a', 'b', 'c', 'a']) recent.note(topic);
  expect(recent.list()).toEqual(['a', 'c', 'b']);
});

test('bounded in count, the oldest going first, and in topic length', () => {
  const recent = new RecentTopics();
  for (let i = 0; i < MAX_RECENT_TOPICS + 10; i++) recent.note(`t/${i}`);
  recent.note('x'.repeat(MAX_TOPIC_LENGTH + 1));
  const list = recent.list();
  expect(list).toHaveLength(MAX_RECENT_TOPICS);
  expect(list[0]).toBe(`t/${MAX_RECENT_TOPICS + 9}`);
  expect(list.at(-1)).toBe('t/10');
});
