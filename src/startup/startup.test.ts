import { describe, expect, it } from 'vitest';
import { isAllowedApiUrl } from './apiUrlPolicy';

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
