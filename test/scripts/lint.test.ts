/*
 * Runs snippets of code through the project's own ESLint configuration to check that its import
 * boundaries hold and that their messages point to the right place. Each snippet is linted as text
 * under a made-up path, because the path decides which layer's limits apply. One helper runs the
 * lint and keeps a single rule's messages; the first group uses it for packages from node_modules,
 * the second for imports between parts of src. Both groups also hold allowed imports, which must
 * give no message.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { ESLint } from 'eslint';

const root = join(__dirname, '..', '..');
/**
 * Shared by all tests; the working directory makes ESLint find the project's configuration
 * wherever the tests are started from.
 */
const eslint = new ESLint({ cwd: root });

/** The messages of one rule that the lint gives a file of this path holding this code. */
async function ruleMessages(rule: string, path: string, code: string): Promise<string[]> {
  // One text gives one result. The file need not exist: its path only selects the configuration
  // and the layer.
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  return result.messages
    .filter((message) => message.ruleId === rule)
    .map((message) => message.message);
}

/**
 * Returns only the package rule's messages, so an unrelated complaint about a snippet cannot
 * affect a test.
 */
const layerMessages = (path: string, code: string) =>
  ruleMessages('local/package-imports', path, code);

describe('what a part of src may take from node_modules', () => {
  // Each case holds a label, the path the code pretends to have, the code, and a pattern for the
  // advice the message must give.
  const cases: [string, string, string, RegExp][] = [
    [
      'a static import',
      'src/chat/probe.ts',
      "import { BackHandler } from 'react-native';\nexport const x = BackHandler;",
      /BackHandler from react-native: use useAndroidBackButton from src\/device\/backButton/,
    ],
    [
      'an import()',
      'src/learn/probe.ts',
      "export const load = () => import('expo-audio');",
      /expo-audio: use the audio player in src\/device\/audioPlayer/,
    ],
    [
      'a require under a file-wide disable of another rule',
      'src/correction/probe.ts',
      "/* eslint-disable @typescript-eslint/no-require-imports */\nexport const c = require('expo-constants');",
      /expo-constants: use appInfo from src\/device\/appInfo/,
    ],
    [
      'a library no list names',
      'src/voice/probe.ts',
      "import lodash from 'lodash';\nexport const l = lodash;",
      /lodash is not for this part\. A feature takes React/,
    ],
    [
      'a platform module of React Native',
      'src/support/probe.ts',
      "import { Platform } from 'react-native';\nexport const os = Platform.OS;",
      /Platform from react-native: put the difference in name\.ios\.ts/,
    ],
    [
      'a device library in a shared layer',
      'src/state/probe.ts',
      "import AsyncStorage from '@react-native-async-storage/async-storage';\nexport const s = AsyncStorage;",
      /the key-value store is keyValueStore in src\/device\/keyValueStore/,
    ],
  ];
  for (const [label, path, code, expected] of cases) {
    test(`refuses ${label}, saying where it lives`, async () => {
      const messages = await layerMessages(path, code);
      // Exactly one message: none would mean the import got through, and two that it was reported
      // twice. The joined texts show which.
      assert.equal(messages.length, 1, messages.join('\n'));
      assert.match(messages[0], expected);
    });
  }

  test('lets a feature use React, the view primitives, React Navigation and types', async () => {
    // React Native appears twice, once for a view primitive and once for a type alone.
    // AppStateStatus is acceptable here because a type import brings in no running code.
    const code = [
      "import { useState } from 'react';",
      "import { View, type ViewStyle } from 'react-native';",
      "import type { AppStateStatus } from 'react-native';",
      "import { useNavigation } from '@react-navigation/native';",
      "import { Palette } from '@/theme/palette';",
      'export const used = [useState, View, useNavigation, Palette];',
      'export type Used = [ViewStyle, AppStateStatus];',
    ].join('\n');
    assert.deepEqual(await layerMessages('src/chat/probe.ts', code), []);
  });

  // The same adapter path is tried with two libraries, so the different outcome can come only from
  // the package named.
  test('lets an adapter use its own library and no other adapter’s', async () => {
    assert.deepEqual(
      await layerMessages('src/device/audioPlayer.ts', "export * from 'expo-audio';"),
      [],
    );
    const other = await layerMessages(
      'src/device/audioPlayer.ts',
      "export * from 'expo-clipboard';",
    );
    assert.equal(other.length, 1);
  });
});

describe('the layers, by alias or by relative path', () => {
  const zoneMessages = (path: string, code: string) =>
    ruleMessages('import/no-restricted-paths', path, code);

  // The first two cases name the same screen, once by alias and once by relative path, and expect
  // the same message, so neither spelling is a way around the boundary.
  const refused: [string, string, RegExp][] = [
    [
      "import { AnswerScreen } from '@/learn/answer/AnswerScreen';",
      'src/chat/probe.ts',
      /through src\/learn\/index\.ts/,
    ],
    [
      "import { AnswerScreen } from '../learn/answer/AnswerScreen';",
      'src/chat/probe.ts',
      /through src\/learn\/index\.ts/,
    ],
    [
      "import { App } from '@/app/App';",
      'src/support/probe.ts',
      /src\/app is the composition root/,
    ],
    ["import { ChatScreen } from '@/chat';", 'src/state/probe.ts', /src\/state is a shared layer/],
  ];
  for (const [code, path, expected] of refused) {
    // Splitting at the quotes leaves the import path as the second piece, for example @/chat,
    // which keeps the test names short.
    test(`refuses ${code.split("'")[1]} in ${path}`, async () => {
      const messages = await zoneMessages(path, `${code}\nexport const used = 1;`);
      // One matching message is enough, since the rule may report the same import for more than
      // one zone.
      assert.ok(
        messages.some((message) => expected.test(message)),
        messages.join('\n'),
      );
    });
  }

  // The counterpart of the refused deep import: @/learn alone is allowed from the same file, and a
  // re-export counts like an import.
  test('lets a feature reach another through its index', async () => {
    assert.deepEqual(
      await zoneMessages('src/chat/probe.ts', "export { TopicsScreen } from '@/learn';"),
      [],
    );
  });
});
