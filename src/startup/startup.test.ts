/*
 * Pins, as tables of cases, which server addresses a production build accepts, which hosts count
 * as loopback, and which cloud setting goes with which address.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackHost } from '../config/Config';
import { isAllowedApiUrl } from './apiUrlPolicy';
import { CLOUD_SETTING_REFUSED, cloudChoice } from './cloudSetting';

describe('the server address of a production build', () => {
  // A host that merely begins like a loopback address must fail: 127.0.0.1.nip.io is a DNS name.
  // The ftp case has a loopback host and still fails, on its protocol.
  it.each([
    ['https://api.example.org/movendral', true],
    ['http://127.0.0.1:8080/ws/movendral', true],
    ['http://127.1.2.3/ws/movendral', true],
    ['http://localhost:8080/ws/movendral', true],
    ['http://[::1]:8080/ws/movendral', true],
    ['http://127.evil.example/ws', false],
    ['http://127.0.0.1.nip.io/ws', false],
    ['http://api.example.org/movendral', false],
    ['http://192.168.1.10/ws', false],
    ['ftp://127.0.0.1/ws', false],
    ['not a url', false],
  ])('%s: %s', (url, allowed) => {
    expect(isAllowedApiUrl(url)).toBe(allowed);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['[::1]', true],
    ['localhost', true],
    ['127.evil.example', false],
    ['127.0.0.1.nip.io', false],
    ['127.0.0.256', false],
    ['localhost.example', false],
    ['128.0.0.1', false],
  ])('the host %s is loopback: %s', (host, loopback) => expect(isLoopbackHost(host)).toBe(loopback));
});

describe('the cloud setting', () => {
  it.each([
    ['firebase', 'https://api.example.org/ws', 'firebase'],
    ['firebase', 'http://127.0.0.1:8080/ws', 'firebase'],
    ['standin', 'http://127.0.0.1:8080/ws', 'standin'],
    [undefined, 'http://localhost:8080/ws', 'standin'],
  ])('"cloud": %s with %s uses %s', (cloud, apiUrl, expected) => {
    expect(cloudChoice({ cloud, apiUrl })).toBe(expected);
  });

  // The comparison is exact: a capital and a trailing blank are enough to refuse "Firebase ".
  // "aws" fails even on a loopback address.
  it.each([
    [undefined, 'https://api.example.org/ws'],
    ['standin', 'https://api.example.org/ws'],
    ['Firebase ', 'https://api.example.org/ws'],
    ['aws', 'http://127.0.0.1:8080/ws'],
  ])('"cloud": %s with %s is refused in plain words', (cloud, apiUrl) => {
    expect(() => cloudChoice({ cloud, apiUrl })).toThrow(CLOUD_SETTING_REFUSED);
  });
});
