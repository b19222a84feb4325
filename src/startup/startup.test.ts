import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../platform/push';
import { isAllowedApiUrl } from './apiUrlPolicy';
import { firebaseMessagingBackgroundHandler } from './backgroundPush';

describe('the server address of a production build', () => {
  it.each([
    ['https://api.example.org/movendral', true],
    ['http://127.0.0.1:8080/ws/movendral', true],
    ['http://localhost:8080/ws/movendral', true],
    ['http://[::1]:8080/ws/movendral', true],
    ['http://api.example.org/movendral', false],
    ['http://192.168.1.10/ws', false],
    ['ftp://127.0.0.1/ws', false],
    ['not a url', false],
  ])('%s: %s', (url, allowed) => {
    expect(isAllowedApiUrl(url)).toBe(allowed);
  });
});

describe('the background push handler', () => {
  const sent = new Date(2026, 11, 21, 9, 30, 5);
  it.each<[string, PushMessage, boolean]>([
    [
      'a planning message',
      { notification: { title: 'Planning modifié', body: 'Lundi 9h' }, sentTime: sent },
      true,
    ],
    [
      'the word in lower case',
      { notification: { title: 'planning modifié', body: 'x' }, sentTime: sent },
      false,
    ],
    ['without a body', { notification: { title: 'Planning' }, sentTime: sent }, false],
    ['without a sent time', { notification: { title: 'Planning', body: 'x' } }, false],
    ['another message', { notification: { title: 'Message', body: 'x' }, sentTime: sent }, false],
  ])('%s', async (_name, message, recorded) => {
    const notices: unknown[] = [];
    await firebaseMessagingBackgroundHandler(message, {
      insertForPlanning: async (n) => void notices.push(n),
    });
    expect(notices).toEqual(
      recorded ? [{ message: message.notification?.body, dateEnvoye: '2026-12-21 09:30:05.000' }] : [],
    );
  });
});
