// The feedback form with a 100 MB attachment: the JS heap after sending, against before attaching. The
// browser streams the file from disk, so it should never be read into script memory.
import { openSync, closeSync, ftruncateSync, rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { heapAfterGc } from './browser';
import { budgetRow, BUDGET, type Row } from './budgets';
import { mainNav, onHomeStart, topRoute, type BenchContext } from './scenario';

const SIZE = 100 * 1024 * 1024;

/** A file of `size` zero bytes, made without writing them (a sparse file where the disk allows it). */
function bigFile(size: number): { path: string; dispose: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-upload-'));
  const path = join(dir, 'route-photos.bin');
  const fd = openSync(path, 'w');
  ftruncateSync(fd, size);
  closeSync(fd);
  return { path, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function feedbackRows(ctx: BenchContext): Promise<Row[]> {
  const file = bigFile(SIZE);
  try {
    const grown = await onHomeStart(ctx, { signedIn: true, throttle: false }, async ({ page, cdp }) => {
      // The stand-in caps uploads below this size; the reply is answered here, its body left unread.
      await page.route('**/api/v1/content/feedback', (route) =>
        route.fulfill({ status: 201, contentType: 'application/json', body: '{"message":"ok"}' }),
      );
      await mainNav(page).getByRole('button', { name: 'Меню' }).click();
      await page.getByText('задать вопрос').click();
      const form = topRoute(page);
      await form.getByRole('button', { name: 'Отправить' }).waitFor();
      await page.waitForTimeout(500);
      const before = await heapAfterGc(cdp);
      await form.getByTestId('feedback-files').setInputFiles(file.path);
      await form.getByText('route-photos.bin').waitFor();
      await form.getByRole('combobox').click();
      await page.getByRole('option').first().click();
      await form.getByLabel('Обращение').fill('Фотографии с маршрута');
      await form.getByRole('button', { name: 'Отправить' }).click();
      await page.getByText('Ваше обращение успешно отправлено').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
      return (await heapAfterGc(cdp)) - before;
    });
    return [
      budgetRow(
        'feedback: a 100 MB file attached and sent: heap growth',
        grown / 1024 / 1024,
        BUDGET.uploadHeapMb,
        'MB',
        { strict: true, label: `< ${BUDGET.uploadHeapMb}` },
      ),
    ];
  } finally {
    file.dispose();
  }
}
