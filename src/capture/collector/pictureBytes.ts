// Pictures that live only inside the page (`blob:` addresses) are read here, where they live, and sent as
// their bytes: the shell and the worker cannot fetch them. The bytes of one message stay within what the
// shell takes; a picture beyond that keeps its address and is listed as not saved.
import { maxDataAddress } from '../../common/webImage';

/** Room for the pictures' bytes in one message, their other fields aside. */
const messageBudget = maxDataAddress;

function dataAddressOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

async function readBlob(url: string, room: number): Promise<string | undefined> {
  try {
    const blob = await (await fetch(url)).blob();
    // Base64 takes four characters for three bytes.
    if (!blob.type.startsWith('image/') || (blob.size * 4) / 3 > room) return undefined;
    return await dataAddressOf(blob);
  } catch {
    return undefined;
  }
}

export async function withPictureBytes<T extends { url: string }>(records: T[]): Promise<T[]> {
  let room = messageBudget;
  const sent: T[] = [];
  for (const record of records) {
    let url = record.url;
    if (url.startsWith('blob:')) url = (await readBlob(url, room)) ?? url;
    if (url.startsWith('data:')) {
      // Too big for this message: listed as not saved by its address's start rather than refusing them all.
      if (url.length > room) url = url.slice(0, Math.max(5, url.indexOf(',')));
      else room -= url.length;
    }
    sent.push(url === record.url ? record : { ...record, url });
  }
  return sent;
}
