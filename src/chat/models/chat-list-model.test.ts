/*
 * Pins how the chat records turn JSON into objects and back. Reading is checked for absent, null
 * and wrongly typed values, writing for which keys appear and in what order.
 */
import { describe, expect, it } from 'vitest';
import { ChatListData, Media, MessageResult } from './chat-list-model';

describe('the chat records', () => {
  it('read the list reply with and without its list', () => {
    // A null list reads as absent, while the empty list on the next line stays an empty list, so
    // callers can tell the two apart.
    expect(ChatListData.fromJson({ result: null, responseCode: 109 })).toEqual({ responseCode: 109 });
    expect(ChatListData.fromJson({ result: [] }).result).toEqual([]);
    expect(ChatListData.toJson({ responseCode: 109 })).toEqual({ responseCode: 109 });
  });

  it('read a message with its sides and its file, and not its own "_id"', () => {
    const m = MessageResult.fromJson({
      _id: 'x',
      userId: { _id: 'u', name: 'Thiri' },
      adminId: { _id: 'a', profileImage: 'p', name: 'Care', mobileNo: '1' },
      media: { name: 'a.pdf', type: 'pdf', url: '' },
      message: 'hi',
      createdAt: 1661839400,
      fromUser: true,
    });
    expect(m).toEqual({
      userId: { _id: 'u', name: 'Thiri' },
      adminId: { _id: 'a', profileImage: 'p', name: 'Care', mobileNo: '1' },
      media: { name: 'a.pdf', type: 'pdf', url: '' },
      message: 'hi',
      createdAt: 1661839400,
      fromUser: true,
    });
    // The time is in seconds and Date takes milliseconds, hence the factor 1000.
    expect(new Date((m.createdAt ?? 0) * 1000).toISOString()).toBe('2022-08-30T06:03:20.000Z');
    expect(MessageResult.fromJson({ message: 'plain' }).media).toBeUndefined();
  });

  it.each([
    ['"fromUser" as a number', { fromUser: 1 }],
    ['"createdAt" as text', { createdAt: '1661839400' }],
    ['"message" as a number', { message: 5 }],
    ['a side that is not an object', { userId: 'u' }],
  ])('refuse a message with %s', (_what, json) => {
    expect(() => MessageResult.fromJson(json)).toThrow();
  });

  it('write the keys in the back-end order, the file with "type" first', () => {
    const written = MessageResult.toJson(MessageResult.fromJson({ message: 'hi', unreadCount: 2 }));
    expect(written).toEqual({ message: 'hi', createdAt: null, updatedAt: null, unreadCount: 2, active: null, fromUser: null, isDeleted: null });
    // toEqual treats a key holding undefined as missing, so only the real key list proves that an
    // absent side is left out, not written as null.
    expect(Object.keys(written)).not.toContain('userId');
    // toEqual ignores key order too, so the keys are compared as an array.
    expect(Object.keys(Media.toJson(Media.fromJson({ name: 'n', type: 't', url: 'u' })))).toEqual(['type', 'name', 'url']);
  });
});
