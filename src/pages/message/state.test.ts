import { Msg } from '@/common/entities/msg';

import { MessageState } from './state';

test('the list keeps the entries it is given, so rows of unchanged conversations keep their props', () => {
  const state = new MessageState();
  const unchanged = { id: 'a', msg: new Msg({ lastMsg: 'hi' }) };
  state.msgList = [unchanged];
  state.msgList = [{ id: 'b', msg: new Msg({ lastMsg: 'new' }) }, unchanged];
  expect(state.msgList[1]).toBe(unchanged);
});
