import { showToast } from '../../controls/toast';
import { toJson } from '../../service/failure';
import type { AnswerCells, AnswerEnvironment } from './answerState';
import { createAnswerAudio, type AnswerAudio } from '../../device/audioPlayer';
import { gate } from './Mutex';

export interface AudioOperations {
  loadAudio: (location: string) => void;
  stopAndReleaseAudio: (player: AnswerAudio | undefined) => void;
  audioCallback: () => void;
  /** Releases a player that is still loading; it would never become the screen's player. */
  dropPendingLoad: () => void;
  clearFinished: () => void;
}

const errorToast = (title: string) =>
  showToast({ kind: 'error', title, position: 'bottom', duration: 'long' });

export function createAudioOperations(
  state: AnswerCells,
  { focused }: AnswerEnvironment,
): AudioOperations {
  const { audioPending, player, finished, mute } = state;
  // The player being loaded; a newer load supersedes it.
  let loading: AnswerAudio | undefined;
  // Several reactions may let go of the same player before its stop has completed.
  const stopping = new WeakSet<AnswerAudio>();

  const mayPlay = () => focused.current && !mute.ref.current;

  function stopAndReleaseAudio(target: AnswerAudio | undefined) {
    if (!target?.isLoaded() || stopping.has(target)) return;
    stopping.add(target);
    target.stop(() => {
      target.release();
      finished.current = false;
    });
  }

  function dropPendingLoad() {
    loading?.release();
    loading = undefined;
  }

  function loadAudio(location: string) {
    if (!mayPlay()) {
      audioPending.set(false);
      return;
    }
    audioPending.set(true);
    stopAndReleaseAudio(player.ref.current);
    dropPendingLoad();
    if (!location) return;
    const next = createAnswerAudio(location, (error) => {
      if (loading !== next) return;
      loading = undefined;
      if (error !== undefined) {
        next.release();
        // The spinner keeps turning until a later change turns audio pending off.
        errorToast(`Error loading audio: ${toJson(error)}`);
        return;
      }
      player.set(next);
    });
    loading = next;
  }

  function audioCallback() {
    if (!mayPlay()) {
      audioPending.set(false);
      return;
    }
    // The first player loaded after gaining focus waits: the focus reaction loads it again.
    if (audioPending.ref.current && gate.isOpen()) return;
    const current = player.ref.current;
    if (!current?.isLoaded()) return;
    if (current.isPlaying()) {
      current.stop();
      return;
    }
    finished.current = false;
    current.setVolume(1);
    audioPending.set(false);
    current.play((success) => {
      if (success) finished.current = true;
      else errorToast('Error during playback');
    });
  }

  const clearFinished = () => {
    finished.current = false;
  };

  return { loadAudio, stopAndReleaseAudio, audioCallback, dropPendingLoad, clearFinished };
}
