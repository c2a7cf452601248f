/*
 * Checks the pure functions that choose a message card's layout and texts, each on a message with
 * only the relevant fields set.
 */
import { describe, expect, it } from 'vitest';
import { NotifyInfo } from '../../data/notify_info';
import { isNotice, replyText, updateText } from './feedback_reply_state';

function info(members: Partial<NotifyInfo>): NotifyInfo {
  return Object.assign(new NotifyInfo(), members);
}

describe('message cards', () => {
  // The comparison is exact: " 0" with a leading blank is no notice.
  it.each([
    ['0', true],
    ['1', false],
    ['', false],
    [' 0', false],
  ])('notify_type %j is a notice: %s', (notifyType, notice) => {
    expect(isNotice(info({ notifyType }))).toBe(notice);
  });

  // The feedback id decides, not the reply: an empty id hides an existing reply.
  it.each([
    ['an answered feedback', { feedbackId: '7', replyContent: '已修复' }, '已修复'],
    ['an unanswered one, whatever its reply text', { feedbackId: '', replyContent: '已修复' }, '待回复...'],
    ['an answered one with an empty reply', { feedbackId: '7', replyContent: '' }, ''],
  ])('the reply of %s', (_name, members, text) => {
    expect(replyText(info(members))).toBe(text);
  });

  // In the range, both years are replaced, which leaves two blanks before "06-01".
  it.each([
    ['2021-05-01 10:00:00', ' 05-01 10:00:00'],
    ['2024-05-01 10:00:00', '2024-05-01 10:00:00'],
    ['2021-05-01 至 2021-06-01', ' 05-01 至  06-01'],
    ['', ''],
  ])('update time %j shows as %j', (updatetime, text) => {
    expect(updateText(info({ updatetime }))).toBe(text);
  });
});
