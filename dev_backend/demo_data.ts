/** Demo data the stand-in serves. Mutable: endpoints that buy, deposit, etc. change it. */
export interface DemoDraw {
  productId: string;
  drawNumber: string;
  drawDate: string;
  closeDate: string;
  amountRow: number;
  amountVimbo: number;
  pitch: string;
}

export interface DemoData {
  draws: DemoDraw[];
  versions: {
    android: { min: string; max: string; url: string };
    ios: { min: string; max: string; url: string };
  };
}

const DAY = 24 * 60 * 60 * 1000;

/** Next given weekday (0 = Sunday) at hh:mm UTC, strictly after now. */
function nextWeekday(now: Date, weekday: number, hours: number, minutes: number): Date {
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), hours, minutes));
  let add = (weekday - d.getUTCDay() + 7) % 7;
  if (add === 0 && d.getTime() <= now.getTime()) add = 7;
  return new Date(d.getTime() + add * DAY);
}

function draw(productId: string, number: number, drawAt: Date, amountRow: number, amountVimbo: number, pitch: string): DemoDraw {
  return {
    productId,
    drawNumber: String(number),
    drawDate: drawAt.toISOString(),
    // Sales close an hour and a half before the draw.
    closeDate: new Date(drawAt.getTime() - 90 * 60 * 1000).toISOString(),
    amountRow,
    amountVimbo,
    pitch,
  };
}

export function createDemoData(now: Date): DemoData {
  return {
    draws: [
      draw('1', 2051, nextWeekday(now, 6, 19, 0), 150, 200, 'Fyrsti vinningur stefnir í 24 milljónir'),
      draw('3', 718, nextWeekday(now, 3, 19, 0), 200, 200, 'Þrefaldur pottur á miðvikudag'),
      draw('4', 1432, nextWeekday(now, 5, 20, 0), 250, 200, 'Ofurpottur: 1.400 milljónir'),
    ],
    versions: {
      android: { min: '1.0.0', max: '1.0.0', url: 'https://example.invalid/store/android' },
      ios: { min: '1.0.0', max: '1.0.0', url: 'https://example.invalid/store/ios' },
    },
  };
}
