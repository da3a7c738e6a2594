/*
 * Checks the whole header object built from a session id, cookie included.
 */
import { serviceHeaders } from './serviceHeaders';

it('carries the session as a cookie where the platform lets a script set one', () => {
  expect(serviceHeaders('SID26')).toEqual({
    'Content-Type': 'application/json',
    Cookie: 'PHPSESSID=SID26',
  });
});
