import { ErrorEntity } from './error';

it.each([
  [404, '', 'Exception'],
  [404, '无法连接服务器', 'Exception: code 404, 无法连接服务器'],
  [-1, '响应超时', 'Exception: code -1, 响应超时'],
])('code %i with message %p reads %p', (code, message, text) => {
  expect(String(new ErrorEntity(code, message))).toBe(text);
});
