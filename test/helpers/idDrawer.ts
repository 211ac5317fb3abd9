// Draws ids into a library from a process of its own (the cross-process test runs two at once).
import { drawId, drawIds } from '../../src/store/node/idRegistry';

const [root, rounds] = process.argv.slice(2);
const drawn: string[] = [];
for (let round = 0; round < Number(rounds); round += 1) {
  drawn.push(await drawId(root, 'fail'));
  drawn.push(...(await drawIds(root, 1, 'fail')));
}
process.stdout.write(JSON.stringify(drawn));
