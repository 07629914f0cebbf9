/*
 * Checks that pending inbox edits are laid over a stored list without changing its order. A small
 * fixed list and a compact text form keep each case to one line.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from '@/shared/models/NotificationModel';
import { applyInboxEdits, type InboxEdit } from './inboxEdits';

/**
 * Built through fromJson, so the rows pass through the model's own parsing; the id doubles as the
 * title.
 */
const row = (id: string, isRead: boolean) =>
  NotificationModel.fromJson({
    id,
    type: 'general',
    title: id,
    body: '',
    is_read: isRead,
    created_at: '2026-12-20T10:00:00Z',
  });

/**
 * "b" is already read, so the cases also show that stored read marks survive.
 */
const LIST = [row('a', false), row('b', true), row('c', false)];

/**
 * "+" stands for read and "-" for unread: reading "a" and deleting "c" gives "a+", "b+".
 */
const shown = (edits: InboxEdit[]) =>
  applyInboxEdits(LIST, edits).map((entry) => `${entry.notification.id}${entry.isRead ? '+' : '-'}`);

describe('applyInboxEdits', () => {
  it.each<[string, InboxEdit[], string[]]>([
    ['no edits: the list as stored', [], ['a-', 'b+', 'c-']],
    ['one entry read', [{ kind: 'read', id: 'c' }], ['a-', 'b+', 'c+']],
    ['one entry deleted, order kept', [{ kind: 'delete', id: 'b' }], ['a-', 'c-']],
    ['all read', [{ kind: 'readAll' }], ['a+', 'b+', 'c+']],
    ['cleared', [{ kind: 'read', id: 'a' }, { kind: 'clearAll' }], []],
    [
      'several at once',
      [
        { kind: 'read', id: 'a' },
        { kind: 'delete', id: 'c' },
      ],
      ['a+', 'b+'],
    ],
    ['an id the list no longer has', [{ kind: 'delete', id: 'gone' }], ['a-', 'b+', 'c-']],
  ])('%s', (_name, edits, expected) => {
    expect(shown(edits)).toEqual(expected);
  });
});
