import { redactUrl } from './http';

describe('redactUrl', () => {
  it.each([
    [
      '/maps/api/geocode/json?address=1,2&key=AIzaSecret',
      '/maps/api/geocode/json?address=1,2&key=REDACTED',
    ],
    ['/o/a.png?alt=media&token=abc-123', '/o/a.png?alt=media&token=REDACTED'],
    [
      '/o?name=a.png&upload_id=xyz&upload_protocol=resumable',
      '/o?name=a.png&upload_id=REDACTED&upload_protocol=resumable',
    ],
    ['/devices?KEY=1&monkey=2', '/devices?KEY=REDACTED&monkey=2'],
  ])('%s → %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
