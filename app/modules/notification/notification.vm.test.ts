import { describe, expect, it } from 'vitest';
import { alertRows } from './notification.vm.ts';

describe('alertRows', () => {
  it('puts the alert appended last first, keeping each one’s position in the kept list', () => {
    const rows = alertRows([
      { message: 'Oldest', date: '01/02/2025 10:00' },
      { message: 'Scheduled maintenance of the mail servers on Sunday', date: '02/02/2025 10:00' },
      { date: 7 },
      null,
    ]);
    expect(rows).toEqual([
      { position: 3, title: '', message: '', date: '' },
      { position: 2, title: '', message: '', date: '7' },
      {
        position: 1,
        title: 'Scheduled maintenance of th...',
        message: 'Scheduled maintenance of the mail servers on Sunday',
        date: '02/02/2025 10:00',
      },
      { position: 0, title: 'Oldest', message: 'Oldest', date: '01/02/2025 10:00' },
    ]);
  });
});
