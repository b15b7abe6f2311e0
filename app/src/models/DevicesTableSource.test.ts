import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { Roles } from '@/catalogue/roles';
import { deviceJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { signedInStores } from '@/testing/testStores';
import { DevicesTableSource } from './DevicesTableSource';

const devices = [
  deviceJson({ deviceID: 'a', serialNumber: 'CV1', systemType: 1, model: undefined }),
  deviceJson({ deviceID: 'b', serialNumber: 'VL1', systemType: 0, type: 2, model: 'P1' }),
  deviceJson({ deviceID: 'c', serialNumber: 'XX1', systemType: 99, type: 7, model: 'Q' }),
];

/** Serves the devices two to a page. */
function pagedDevices() {
  server.use(
    http.get(backendUrl('/devices-all'), ({ request }) => {
      const key = new URL(request.url).searchParams.get('lastEvaluatedKey');
      const start = key === null ? 0 : (JSON.parse(key) as { next: number }).next;
      const next = start + 2;
      return HttpResponse.json({
        items: devices.slice(start, next),
        lastEvaluatedKey: next < devices.length ? { next } : null,
      });
    }),
  );
}

async function loaded() {
  await signedInStores(Roles.admin);
  pagedDevices();
  const source = new DevicesTableSource(new BackEndClient());
  await source.fetchAllRows();
  return source;
}

const ids = (source: DevicesTableSource) => source.filteredRows?.map((row) => row.deviceID);

describe('DevicesTableSource', () => {
  it('shows catalogue names, and empty cells for unknown codes and a missing model', async () => {
    const source = await loaded();
    const texts = [0, 1, 2].map((i) =>
      source.getRow(i)?.cells.map((cell) => (cell.kind === 'text' ? cell.text : '?')),
    );
    expect(texts).toEqual([
      ['CV1', 'Corvik', 'Receiver', ''],
      ['VL1', 'Velarc', 'Portal', 'P1'],
      ['XX1', '', '', 'Q'],
    ]);
  });

  it.each([
    ['velarc', ['b']],
    ['0', []],
    ['portal', ['b']],
    ['undefined', []],
    ['99', []],
  ])('filter %j finds %j through the shown texts', async (text, expected) => {
    const source = await loaded();
    source.filter(text);
    expect(ids(source)).toEqual(expected);
  });

  it('a filter set while the pages arrive holds for the later pages', async () => {
    await signedInStores(Roles.admin);
    pagedDevices();
    const source = new DevicesTableSource(new BackEndClient());
    const loading = source.fetchAllRows();
    source.filter('1');
    await loading;
    expect(ids(source)).toEqual(['a', 'b', 'c']);
    source.filter('x');
    await source.fetchAllRows();
    expect(ids(source)).toEqual(['c']);
  });

  it('sorts System Type by the code, not the name', async () => {
    const source = await loaded();
    source.sort(1, true);
    expect(ids(source)).toEqual(['b', 'a', 'c']);
  });

  it('a tapped row hands its owner to the screen', async () => {
    const source = await loaded();
    const owners: string[] = [];
    expect(source.getRow(0)?.onTap).toBeUndefined();
    source.onRowTap = (id) => owners.push(id);
    source.getRow(1)?.onTap?.();
    expect(owners).toEqual(['cust-1']);
  });
});
