// The draft store on 1,000 drafts against the least any implementation must do for the same
// result: read the entry, parse it, sort or change it, write it back, through the same storage.
import './support/webEnvironment';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { ANIMAL_DRAFTS } from '@/constants/StorageKeys';
import { editDraft, getDrafts, removeFromDraft, saveToDraft, type AnimalDraft } from '@/services/DraftStore';

const DRAFTS = 1000;
const WARMUP = 30;
/**
 * An odd count gives the median one true middle value: index 100 of 201 sorted times.
 */
const RUNS = 201;

const form = {
  localName: 'Elang Jawa',
  latinName: 'Nisaetus bartelsi',
  habitat: 'Hutan hujan pegunungan',
  description: 'Seekor dewasa bertengger di pohon rasamala dekat jalur pendakian, terbang ke arah lembah.',
  city: 'Bogor',
  longitude: '106.74462818950415',
  latitude: '-6.735712349871234',
  amount: 2,
};
const picture = (n: number) => ({
  uri: `file:///data/user/0/id.rimbara.field/files/pictures/${n.toString(16).padStart(32, '0')}.jpg`,
  width: 800,
  height: 600,
});

/**
 * Drafts are spaced one minute apart from here, so no two share a createdAt and the newest-first
 * order has no ties.
 */
const start = Date.parse('2024-01-01T00:00:00.000Z');
// Stored in saving order, oldest first: every read has the whole list to turn around.
const drafts: AnimalDraft[] = Array.from({ length: DRAFTS }, (_, i) => ({
  ...form,
  localName: `${form.localName} ${i}`,
  key: `${start + i * 60_000}-${(i * 7919).toString(36).padStart(6, '0').slice(-6)}`,
  createdAt: new Date(start + i * 60_000).toISOString(),
  image: picture(i),
}));
/**
 * Serialised once, because timed() writes this same text back before each operation; a save or
 * removal therefore never changes the list the next run starts from.
 */
const baseText = JSON.stringify(drafts);
/**
 * Draft 500 sits mid-list: index 500 as stored, index 499 once sorted newest first.
 */
const target = drafts[DRAFTS / 2];

const byNewest = (a: AnimalDraft, b: AnimalDraft) => Date.parse(b.createdAt) - Date.parse(a.createdAt);
const readList = async () => JSON.parse((await AsyncStorage.getItem(ANIMAL_DRAFTS)) ?? '[]') as AnimalDraft[];
const writeList = (list: AnimalDraft[]) => AsyncStorage.setItem(ANIMAL_DRAFTS, JSON.stringify(list));

/**
 * Member names must match those of store, since main() looks up both sides by the same name.
 */
const floor = {
  async getDrafts() {
    return (await readList()).sort(byNewest);
  },
  async saveToDraft() {
    const list = await readList();
    const now = Date.now();
    list.push({ ...form, key: `${now}-abcdef`, createdAt: new Date(now).toISOString(), image: picture(DRAFTS) });
    await writeList(list);
  },
  async editDraft() {
    // Sorting before the search means the edited list is written back newest first. The image
    // comes from the stored entry, not from target.
    const list = (await readList()).sort(byNewest);
    const index = list.findIndex((d) => d.key === target.key);
    list[index] = { ...target, city: 'Sukabumi', image: list[index].image };
    await writeList(list);
  },
  async removeFromDraft() {
    await writeList((await readList()).filter((d) => d.key !== target.key));
  },
};

const store = {
  getDrafts: () => getDrafts(),
  saveToDraft: () => saveToDraft(form, picture(DRAFTS)),
  editDraft: () => editDraft({ ...target, city: 'Sukabumi' }),
  removeFromDraft: () => removeFromDraft(target.key),
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Times one operation on a freshly restored list. The restoring write finishes before the clock
 * starts, so its cost is not counted.
 */
async function timed(operation: () => Promise<unknown>): Promise<number> {
  await AsyncStorage.setItem(ANIMAL_DRAFTS, baseText);
  const began = performance.now();
  await operation();
  return performance.now() - began;
}

async function main(): Promise<void> {
  console.log(`DraftStore, ${DRAFTS} drafts (${(baseText.length / 1024).toFixed(0)} KiB stored), median of ${RUNS} runs each`);
  console.log('operation        store ms   floor ms   store/floor');
  for (const name of Object.keys(store) as (keyof typeof store)[]) {
    const ours: number[] = [];
    const least: number[] = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      // Alternating which goes first keeps warm caches and GC from favouring one side.
      const pair = i % 2 === 0 ? [store[name], floor[name]] : [floor[name], store[name]];
      const first = await timed(pair[0]);
      const second = await timed(pair[1]);
      // Warm-up rounds still run both sides in full; just their times are dropped, leaving RUNS
      // values per side.
      if (i < WARMUP) continue;
      // Undoes the swap above: on odd rounds the floor ran first, so second is the store's time.
      ours.push(i % 2 === 0 ? first : second);
      least.push(i % 2 === 0 ? second : first);
    }
    const [a, b] = [median(ours), median(least)];
    console.log(`${name.padEnd(16)} ${a.toFixed(3).padStart(8)}   ${b.toFixed(3).padStart(8)}   ${(a / b).toFixed(2).padStart(11)}`);
  }
}

// A failure must end in a non-zero exit code, because the script that launches this one passes the
// status on as its own.
main().catch((error: unknown) => {
  console.error('draft store benchmark failed:', error);
  process.exit(1);
});
