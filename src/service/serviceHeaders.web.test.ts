/*
 * Checks that the browser variant sends the content type alone.
 */
import { serviceHeaders } from './serviceHeaders.web';

it('leaves the cookie out in a browser, which refuses it', () => {
  expect(serviceHeaders('SID26')).toEqual({ 'Content-Type': 'application/json' });
});
