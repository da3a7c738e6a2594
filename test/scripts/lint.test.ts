import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { ESLint } from 'eslint';

const root = join(__dirname, '..', '..');
const eslint = new ESLint({ cwd: root });

/** The layer messages the lint gives a file of this path holding this code. */
async function layerMessages(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  return result.messages
    .filter((message) => message.ruleId === 'local/package-imports')
    .map((message) => message.message);
}

describe('what a part of src may take from node_modules', () => {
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
      assert.equal(messages.length, 1, messages.join('\n'));
      assert.match(messages[0], expected);
    });
  }

  test('lets a feature use React, the view primitives, React Navigation and types', async () => {
    const code = [
      "import { useState } from 'react';",
      "import { View, type ViewStyle } from 'react-native';",
      "import type { AppStateStatus } from 'react-native';",
      "import { useNavigation } from '@react-navigation/native';",
      'export const used = [useState, View, useNavigation];',
      'export type Used = [ViewStyle, AppStateStatus];',
    ].join('\n');
    assert.deepEqual(await layerMessages('src/chat/probe.ts', code), []);
  });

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
