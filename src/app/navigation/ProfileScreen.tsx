import { Profile } from '@/accounts';
import { useExploredTotal } from '@/learn';

/** The Profile with the learner's progress, which the Learn feature counts. */
export function ProfileScreen() {
  return <Profile progress={useExploredTotal()} />;
}
