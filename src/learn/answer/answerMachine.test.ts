/*
 * Feeds lists of events to `reduceAnswer` and checks the final model and the effects it asked for.
 * Effects are recorded and never carried out, so whatever they would bring about, such as a loaded
 * player or an arriving list, has to be supplied as a later event. An entry can be a function of
 * the model and effects so far, which lets it answer with an id the reducer has just handed out.
 * Each sequence starts with `opened`, since the question is requested from there.
 */
import {
  initialAnswerModel,
  reduceAnswer,
  type AnswerEffect,
  type AnswerEvent,
  type AnswerModel,
  type StreamRequest,
} from './answerMachine';

// The Answer screen's sequences as tables: events in, the state and the effects out, with no
// rendering, no network and no player.

const soundOff = { isMute: true, isFemale: false };
/**
 * Both settings start with the male voice, so choosing female is a real change in the tests below.
 */
const soundOn = { isMute: false, isFemale: false };

/** Runs the events from the screen's first state; returns the last state and every effect. */
function play(
  events: (AnswerEvent | ((model: AnswerModel, effects: AnswerEffect[]) => AnswerEvent))[],
  settings = soundOff,
  options: { savedShown?: boolean } = {},
) {
  // The screen starts focused; a test that needs it out of focus has to send `focusChanged`
  // itself.
  let model = initialAnswerModel('Q1?', settings, { ...options, focused: true });
  const effects: AnswerEffect[] = [];
  for (const entry of events) {
    // The function sees the state before its own event, so it can use an id issued by the event
    // just before it.
    const event = typeof entry === 'function' ? entry(model, effects) : entry;
    const step = reduceAnswer(model, event);
    model = step.model;
    // Effects of all events end up in one list, in order, which is what the exact sequences in the
    // tables compare.
    effects.push(...step.effects);
  }
  return { model, effects };
}

const kinds = (effects: AnswerEffect[]) => effects.map((effect) => effect.type);
const opened: AnswerEvent = { type: 'opened' };
/** The request of the stream opened last. */
const lastRequest = (effects: AnswerEffect[]): StreamRequest => {
  const open = effects.filter((e) => e.type === 'openStream').at(-1);
  // Fails with a clear message when no stream was opened, and narrows the type so that `request`
  // can be read.
  if (open?.type !== 'openStream') throw new Error('no stream was opened');
  return open.request;
};
/**
 * The request is looked up when the event runs, not when the list is written. After a second
 * stream has been opened, a payload therefore belongs to that one.
 */
const payload =
  (body: Record<string, unknown>) =>
  (_model: AnswerModel, effects: AnswerEffect[]): AnswerEvent => ({
    type: 'payload',
    request: lastRequest(effects),
    payload: body,
  });
/**
 * Needs a load in progress: with none, reading the id throws and the test fails.
 */
const loaded =
  () =>
  (model: AnswerModel): AnswerEvent => ({ type: 'audioLoaded', id: model.loading!.id });
const streaming = (on: boolean): AnswerEvent => ({ type: 'streamingChanged', streaming: on });

describe('a question opened with sound off', () => {
  // Each row gives a label, the events, the part of the model to check and the full list of effect
  // kinds. In the end-mark row, the first payload appends text and takes the overlay down; the
  // second appends and marks the question explored, with no further overlay effect.
  it.each<
    [
      string,
      (AnswerEvent | ((m: AnswerModel, e: AnswerEffect[]) => AnswerEvent))[],
      Partial<AnswerModel>,
      AnswerEffect['type'][],
    ]
  >([
    [
      'asks for its answer, overlay up',
      [opened],
      { hasText: false, audioPending: false },
      ['openStream', 'overlay'],
    ],
    [
      'the first piece brings the text and takes the overlay down',
      [opened, streaming(true), payload({ response: 'Le ' })],
      { hasText: true, streaming: true },
      ['openStream', 'overlay', 'appendText', 'overlay'],
    ],
    [
      'the end mark marks it explored',
      [
        opened,
        streaming(true),
        payload({ response: 'Le ' }),
        streaming(false),
        payload({ response: 'fin', end: true }),
      ],
      { hasText: true, streaming: false },
      ['openStream', 'overlay', 'appendText', 'overlay', 'appendText', 'explored'],
    ],
    [
      'turning the sound on while there is no text asks for nothing',
      [opened, { type: 'soundToggled' }],
      { mute: false, audioPending: false },
      ['openStream', 'overlay', 'storeSettings'],
    ],
    [
      'turning the sound on after the text has begun asks again with audio only',
      [opened, payload({ response: 'Le ' }), { type: 'soundToggled' }],
      { mute: false, audioPending: true },
      ['openStream', 'overlay', 'appendText', 'overlay', 'openStream', 'storeSettings'],
    ],
    [
      'choosing the other voice only stores it',
      [opened, payload({ response: 'Le ' }), { type: 'voiceChosen', female: true }],
      { female: true, audioPending: false },
      ['openStream', 'overlay', 'appendText', 'overlay', 'storeSettings'],
    ],
  ])('%s', (_label, events, state, effects) => {
    const result = play(events);
    // The model is matched in part, so a row names just the fields it is about; the effects below
    // must match completely, so an extra one fails the row.
    expect(result.model).toMatchObject(state);
    expect(kinds(result.effects)).toEqual(effects);
  });

  it('asks with the sound and the voice of the moment, as the catalogue question', () => {
    const { effects } = play([opened]);
    // The male voice follows from `isFemale: false`, and `withAudio: false` from the muted
    // setting. `explores` is true for the question the screen was opened with; the follow-up test
    // expects false.
    expect(effects[0]).toEqual({
      type: 'openStream',
      request: { id: 1, audioOnly: false, voice: 'male', explores: true },
      prompt: 'Q1?',
      withAudio: false,
    });
  });
});

describe('the spoken answer', () => {
  // With sound on, the last payload starts a load, so `loaded()` can come straight after this
  // list.
  const withAudio = [
    opened,
    payload({ response: 'Bonjour' }),
    payload({ audio: 'http://audio/m1.wav' }),
  ];

  it('is loaded once when its location arrives, and plays as soon as it is ready', () => {
    const { model, effects } = play([...withAudio, loaded()], soundOn);
    expect(kinds(effects).filter((kind) => kind === 'loadAudio')).toHaveLength(1);
    expect(kinds(effects).at(-1)).toBe('play');
    expect(model.player).toMatchObject({ location: 'http://audio/m1.wav', playing: true });
    expect(model.audioPending).toBe(false);
  });

  // Each row continues from a player that is already playing. `storeSettings` comes last in both,
  // so the setting is stored after any effect on the player.
  it.each<
    [string, AnswerEvent[], Partial<NonNullable<AnswerModel['player']>>, AnswerEffect['type']]
  >([
    [
      'pauses when the sound goes off',
      [{ type: 'soundToggled' }],
      { playing: false },
      'storeSettings',
    ],
    [
      'resumes when it comes back',
      [{ type: 'soundToggled' }, { type: 'soundToggled' }],
      { playing: true },
      'storeSettings',
    ],
  ])('%s', (_label, events, player, last) => {
    const { model, effects } = play([...withAudio, loaded(), ...events], soundOn);
    expect(model.player).toMatchObject(player);
    expect(kinds(effects).at(-1)).toBe(last);
  });

  it('plays again from the start once it has ended, with no new load', () => {
    const { model, effects } = play(
      [
        ...withAudio,
        loaded(),
        (m) => ({ type: 'playbackEnded', id: m.player!.id, success: true }),
        { type: 'soundToggled' },
        { type: 'soundToggled' },
      ],
      soundOn,
    );
    // A count of one shows that turning the sound off and on after the end reuses the loaded
    // player.
    expect(kinds(effects).filter((kind) => kind === 'loadAudio')).toHaveLength(1);
    expect(model.player).toMatchObject({ playing: true });
  });

  it('is stopped and released when the screen loses focus, and nothing plays on return', () => {
    const { model, effects } = play(
      [
        ...withAudio,
        loaded(),
        { type: 'focusChanged', focused: false },
        { type: 'focusChanged', focused: true },
      ],
      soundOn,
    );
    expect(model.player).toBeUndefined();
    // Both effects come from losing focus. Regaining it adds none, since anything later would push
    // these out of the last two.
    expect(kinds(effects).slice(-2)).toEqual(['stopAndRelease', 'closeStreams']);
  });

  it('drops a load superseded by another voice', () => {
    // The id is written out because `loaded()` would report the load current after the voice
    // change, not the superseded one.
    const { model, effects } = play(
      [...withAudio, { type: 'voiceChosen', female: true }, { type: 'audioLoaded', id: 3 }],
      soundOn,
    );
    expect(model.player).toBeUndefined();
    // A late player has to be dropped explicitly by its id; ignoring the event would leave it
    // unreleased.
    expect(effects).toContainEqual({ type: 'dropAudio', id: 3 });
  });
  it('keeps playing when a voice chosen and left again sends its audio late', () => {
    // The male answer plays, female is chosen and its audio requested, then male is chosen again
    // and loaded a second time. The type lets the list mix plain events with functions.
    const events: Parameters<typeof play>[0] = [
      ...withAudio,
      loaded(),
      { type: 'voiceChosen', female: true },
      { type: 'voiceChosen', female: false },
      loaded(),
    ];
    // The same events are run without the late payload to count their effects. Slicing at that
    // count leaves just what the payload caused, which must be nothing.
    const before = play(events, soundOn);
    const { model, effects } = play(
      [...events, payload({ audio: 'http://audio/f1.wav' })],
      soundOn,
    );
    // Returning to the male voice opened no stream, so the latest request is still the female one
    // and the late payload belongs to it.
    expect(lastRequest(effects)).toMatchObject({ audioOnly: true, voice: 'female' });
    expect(effects.slice(before.effects.length)).toEqual([]);
    expect(model.player).toMatchObject({ playing: true, location: 'http://audio/m1.wav' });
    // The late location is still kept under its own voice, though it does not disturb the player.
    expect(model.audioLocations.female).toBe('http://audio/f1.wav');
  });
});

describe('Dive Deeper', () => {
  const answered = [opened, payload({ response: 'A1' }), payload({ end: true })];

  it('asks once for the list, and the overlay stands until it comes', () => {
    const { model, effects } = play([...answered, { type: 'diveDeeperOpened' }]);
    expect(model.diveDeeperShown).toBe(true);
    // Comparing the filtered list with a single entry proves the list was asked for once.
    // `requests: 0` is the number an arriving list has to carry back, as the second run does.
    expect(effects.filter((e) => e.type === 'fetchFollowUps')).toEqual([
      { type: 'fetchFollowUps', prompt: 'Q1?', requests: 0 },
    ]);
    expect(effects.at(-1)).toEqual({ type: 'overlay', shown: true });
    const arrived = play([
      ...answered,
      { type: 'diveDeeperOpened' },
      { type: 'followUpsArrived', items: [{ id: 0, text: 'Q2?' }], requests: 0 },
    ]);
    expect(arrived.model.followUps).toEqual([{ id: 0, text: 'Q2?' }]);
    expect(arrived.effects.at(-1)).toEqual({ type: 'overlay', shown: false });
  });

  it('answers a chosen follow-up on the same screen, with the grown context, never as explored', () => {
    const { model, effects } = play([
      ...answered,
      { type: 'diveDeeperOpened' },
      { type: 'followUpsArrived', items: [{ id: 0, text: 'Q2?' }], requests: 0 },
      { type: 'followUpChosen', question: ' - Q2?', answer: 'A1' },
    ]);
    // The leading ` - ` is stripped from the chosen text, `asked` goes up to 1, and
    // `followUpRequests` moves from 0 to 1, which sets later lists apart from the one before.
    expect(model).toMatchObject({
      question: { text: 'Q2?', asked: 1 },
      diveDeeperShown: false,
      hasText: false,
      followUps: [],
      followUpRequests: 1,
    });
    // Built from the first question, the answer passed in the event and the new question, each
    // followed by a blank line.
    expect(model.context).toBe('Q1?\n\nA1\n\nQ2?\n\n');
    expect(lastRequest(effects)).toMatchObject({ audioOnly: false, explores: false });
    // `setText` comes before `openStream`, so the old answer is replaced before pieces of the new
    // one can be appended.
    expect(kinds(effects).slice(-4)).toEqual([
      'cancelFollowUps',
      'setText',
      'openStream',
      'overlay',
    ]);
  });

  it('drops a list asked for before a cancel', () => {
    const { model } = play([
      ...answered,
      { type: 'diveDeeperOpened' },
      { type: 'backPressed' },
      { type: 'diveDeeperOpened' },
      { type: 'backPressed' },
      { type: 'followUpsArrived', items: [{ id: 0, text: 'late' }], requests: -1 },
    ]);
    expect(model.followUps).toEqual([]);
  });

  it('the back action closes an open panel instead of leaving', () => {
    const { model, effects } = play([
      ...answered,
      { type: 'diveDeeperOpened' },
      { type: 'backPressed' },
    ]);
    expect(model.diveDeeperShown).toBe(false);
    expect(kinds(effects)).not.toContain('leave');
    // With no panel open, the same event leaves, and the follow-up request and the streams are
    // ended before `leave`.
    const left = play([...answered, { type: 'backPressed' }]);
    expect(kinds(left.effects).slice(-3)).toEqual(['cancelFollowUps', 'closeStreams', 'leave']);
  });
});

describe('a saved answer, offline', () => {
  it('is read instead of asked for, and shown', () => {
    const { model, effects } = play(
      [opened, { type: 'savedAnswerRead', text: '## Gardée' }],
      soundOff,
      { savedShown: true },
    );
    // The complete list has no `openStream`: a saved text that can be read replaces the request
    // altogether.
    expect(kinds(effects)).toEqual(['readSavedAnswer', 'overlay', 'setText', 'overlay']);
    expect(model).toMatchObject({ savedShown: true, hasText: true });
  });

  it('that cannot be read is asked for as usual', () => {
    const { model, effects } = play(
      [opened, { type: 'savedAnswerRead', text: undefined }],
      soundOff,
      {
        savedShown: true,
      },
    );
    // The overlay raised for reading stays up for the request that follows, so there is no second
    // overlay effect. `savedShown` turns false, which also removes the screen's saved label.
    expect(kinds(effects)).toEqual(['readSavedAnswer', 'overlay', 'openStream']);
    expect(model.savedShown).toBe(false);
  });
});
