import { useState } from 'react';

export interface Greeting {
  time: string;
  first: string;
  second: string;
}

/** The salutation and the two-line motto for a moment of the phone's local clock. */
export function greetingAt(date: Date): Greeting {
  const hour = date.getHours();
  if (hour < 12) return { time: 'Selamat Pagi', first: 'Semangat Beraktivitas', second: 'Kawan!' };
  if (hour < 15) return { time: 'Selamat Siang', first: 'Waktunya Mendata', second: 'Satwa!' };
  if (hour < 18) return { time: 'Selamat Sore', first: 'Semoga Harimu', second: 'Menyenangkan!' };
  return { time: 'Selamat Malam', first: 'Jangan Lupa', second: 'Istirahat!' };
}

let ofThisRun: Greeting | undefined;

/** The clock is read the first time this is asked, and the answer kept until the app restarts. */
export function greetingOfRun(): Greeting {
  ofThisRun ??= greetingAt(new Date());
  return ofThisRun;
}

export function useGreeting(): Greeting {
  const [greeting] = useState(greetingOfRun);
  return greeting;
}
