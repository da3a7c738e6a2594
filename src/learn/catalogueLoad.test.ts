/*
 * Checks the caching of the catalogue load against a mocked source: a failed read is forgotten, a
 * successful one is kept.
 */
import { catalogueTopics } from './catalogue';
import { readCatalogue } from './catalogueSource';

jest.mock('./catalogueSource', () => ({ readCatalogue: jest.fn() }));

const read = jest.mocked(readCatalogue);
const topic = { id: '7400', example: 'Definite Articles' };

it('tries a failed read again on the next call, then keeps what it read', async () => {
  read.mockRejectedValueOnce(new Error('offline'));
  await expect(catalogueTopics()).rejects.toThrow('offline');
  read.mockResolvedValue({ TolvirMenu: { option: [topic] } } as never);
  await expect(catalogueTopics()).resolves.toEqual([topic]);
  await expect(catalogueTopics()).resolves.toEqual([topic]);
  // One failed read and one successful one; the third call reuses the kept promise.
  expect(read).toHaveBeenCalledTimes(2);
});
