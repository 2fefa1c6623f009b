// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves all the cases below. Its working directory is the parent of scripts/, so the
 * project's own ESLint configuration is picked up and the relative paths in the tables resolve
 * from the repository root.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * The rules that report on `code`, linted as if it were the file at `filePath` (which need not exist). A planted
 * import is never used, so that report is left out.
 */
async function reportingRules(filePath: string, code: string): Promise<string[]> {
  // A single text gives a single result, hence the destructuring. The path decides which parts of
  // the configuration apply, so the same code can pass at one path and fail at another.
  const [result] = await eslint.lintText(code, { filePath });
  // One entry is kept per report, without removing repeats, so two reports of one rule would show
  // up as two names. A parse error has no rule id; turned into a "fatal:" entry, it fails the test
  // instead of passing for a silent rule.
  return result.messages
    .filter((m) => m.ruleId !== '@typescript-eslint/no-unused-vars')
    .map((m) => m.ruleId ?? `fatal: ${m.message}`);
}

describe('the layer rule', () => {
  // The rows vary the form as well as the layer: value imports, type-only imports, re-exports and
  // bare packages. Near the end the shell is reached by a detour, since from src/ui/pages/home the
  // path ../../../ui/shell is the same folder as ../../shell, and then as the bare folder
  // ../shell.
  it.each([
    ['src/models/planted.ts', "import { FormatError } from '../services/api/http';"],
    ['src/models/planted.ts', "import type { ApiClient } from '../services/api/api_client';"],
    ['src/models/planted.ts', "import { log } from '../platform/logger';"],
    ['src/models/planted.ts', "import { AppTheme } from '../theme';"],
    ['src/models/planted.ts', "export { VltText } from '../ui/widgets/vlt_text';"],
    ['src/platform/planted.ts', "import { Locator } from '../services/locator';"],
    ['src/platform/planted.ts', "import type { EventItem } from '../models/event';"],
    ['src/platform/planted.ts', "export * from '../ui/hooks/use_load';"],
    ['src/services/api/planted.ts', "import { showSnackBar } from '../../ui/widgets/snack_bar';"],
    ['src/services/planted.ts', "import { useState } from 'react';"],
    ['src/services/planted.ts', "import { createRoot } from 'react-dom/client';"],
    ['src/services/planted.ts', "import { Button } from '@mui/material';"],
    ['src/services/planted.ts', "import styled from '@emotion/styled';"],
    ['src/ui/hooks/planted.ts', "import { VltTabShell } from '../shell/vlt_tab_shell';"],
    ['src/ui/widgets/media/planted.tsx', "import { openLoginPage } from '../../pages/auth/login_opener';"],
    ['src/ui/widgets/planted.tsx', "import type { HomeTabProps } from '../pages/home/home_tab';"],
    ['src/ui/navigation/planted.ts', "export * from '../pages/home/home_tab';"],
    ['src/ui/pages/home/planted.tsx', "import { VltTabShell } from '../../shell/vlt_tab_shell';"],
    ['src/ui/pages/home/planted.tsx', "import { VltTabShell } from '../../../ui/shell/vlt_tab_shell';"],
    ['src/ui/pages/planted.tsx', "import { ShellTabs } from '../shell';"],
  ])('%s may not: %s', async (filePath, code) => {
    expect(await reportingRules(filePath, code)).toEqual(['@typescript-eslint/no-restricted-imports']);
  });

  // A dynamic import is an expression, not an import declaration, so the restricted-imports rule
  // does not look at it and a syntax rule has to catch it.
  it.each([
    ['src/models/planted.ts', "export const load = () => import('../services/api/http');"],
    ['src/ui/widgets/planted.tsx', "export const load = () => import('../pages/auth/login_page');"],
    ['src/ui/pages/auth/planted.tsx', "export const load = () => import('../../shell/shell_tabs');"],
  ])('%s may not load lazily: %s', async (filePath, code) => {
    expect(await reportingRules(filePath, code)).toEqual(['no-restricted-syntax']);
  });

  // These are the counterparts that keep the restrictions from growing too wide. The import of
  // ../services/api/http refused at src/models/planted.ts passes at src/models/planted.test.ts,
  // where the file name alone differs.
  it.each([
    ['src/models/planted.ts', "import { FormatError } from './format_error';"],
    ['src/platform/planted.ts', "import { Capacitor } from '@capacitor/core';"],
    ['src/platform/planted.ts', "import { ValueNotifier } from './value_notifier';"],
    ['src/services/planted.ts', "import { log } from '../platform/logger';"],
    ['src/services/api/planted.ts', "import { asList } from '../../models/json_read';"],
    // Naming a React or MUI type leaves nothing of them in the built services.
    ['src/services/planted.ts', "import type { ReactNode } from 'react';"],
    ['src/services/api/planted.ts', "import { type Theme } from '@mui/material/styles';"],
    ['src/ui/hooks/planted.ts', "import { Locator } from '../../services/locator';"],
    ['src/ui/widgets/planted.tsx', "import { useLoad } from '../hooks/use_load';"],
    ['src/ui/navigation/planted.ts', "import { useNotifier } from '../hooks/use_notifier';"],
    ['src/ui/pages/home/planted.tsx', "import { PageFrame } from '../../widgets/page_frame';"],
    ['src/ui/pages/home/planted.tsx', "import { openLoginPage } from '../auth/login_opener';"],
    ['src/ui/pages/auth/planted.tsx', "export const load = () => import('./login_page');"],
    // The shell sits on top and may use every page.
    ['src/ui/shell/planted.tsx', "import { HomeTab } from '../pages/home/home_tab';"],
    // Tests set screens up across layers.
    ['src/models/planted.test.ts', "import { FormatError } from '../services/api/http';"],
    ['src/ui/pages/home/planted.test.tsx', "import { VltTabShell } from '../../shell/vlt_tab_shell';"],
    ['src/ui/widgets/planted.browser.tsx', "import { HomeTab } from '../pages/home/home_tab';"],
  ])('%s may: %s', async (filePath, code) => {
    // An empty list also rules out reports from unrelated rules and parse errors.
    expect(await reportingRules(filePath, code)).toEqual([]);
  });
});
