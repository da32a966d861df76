/** The prompt sent with a question: the mode's instructions, the available stock, and the question. */
import { readText, textForm, type Row } from '@/data/models/row_reader';
import { fetchAssistantInventory } from '@/data/services/assistant_inventory_service';

const ROLE =
  "Role: You are a Professional AI Marketing Assistant for 'Zuremo' (a Real Estate Company in Tanzania).\n";

/**
 * Writes a missing field and a null one alike as 'null', so every stock line keeps the same four
 * labelled parts.
 */
function written(row: Row, key: string): string {
  const value = row[key];
  return value === undefined || value === null ? 'null' : textForm(value);
}

/**
 * The heading is written even for no rows, and each row ends in a newline. The result is therefore
 * never empty, and the prompt can tell "nothing available" from "stock could not be read".
 */
export function inventoryText(rows: readonly Row[]): string {
  let text = 'Available Properties in Database:\n';
  for (const row of rows) {
    text += `- Code: ${written(row, 'property_code')}, Type: ${written(row, 'type')}, Size: ${written(row, 'size_sqm')} sqm, Price: ${written(row, 'price')} TZS\n`;
  }
  return text;
}

/** The prompt for the question; `inventory` undefined when the stock could not be read. */
export function assistantPrompt(askMode: boolean, question: string, inventory: string | undefined): string {
  // Tested before the mode, because both prompts below tell the model to rely on a list that
  // follows. Without a list, ask mode gets these English instructions too.
  if (inventory === undefined) {
    return `${ROLE}CRITICAL INSTRUCTIONS:\n1. You MUST reply in ENGLISH ONLY.\n2. Be extremely concise and factual.\n3. Do NOT write long paragraphs.\n\nUser: ${question}\nAssistant:`;
  }
  // Public questions are answered in Swahili or the asker's language and end in 'Jibu:'; the staff
  // form below demands English and ends in 'Assistant:'.
  if (askMode) {
    return `Wewe ni msaidizi wa wateja wa Zuremo Investment Ltd nchini Tanzania. Jibu kwa Kiswahili au lugha aliyotumia mtumiaji, kwa ufupi na kwa heshima. Jibu maswali kuhusu huduma za kampuni, ununuzi wa mali na malipo. Tumia orodha ifuatayo kuthibitisha mali zinazopatikana; usibuni bei, namba au mali. Ikiwa hujui, mwambie mteja awasiliane na ofisi.\n\n${inventory}\n\nSwali la mteja: ${question}\nJibu:`;
  }
  return `${ROLE}CRITICAL INSTRUCTIONS:\n1. You MUST reply in ENGLISH ONLY.\n2. Be extremely concise, factual, and direct (word-to-word).\n3. Do NOT write long paragraphs or unnecessary fluff.\n4. You MUST strictly use the following real inventory data. Do not invent properties, prices, or codes that are not listed here.\n\n${inventory}\n\nUser: ${question}\nAssistant:`;
}

/** Up to ten available properties as the prompt lists them; undefined when they cannot be read. */
export async function readInventory(): Promise<string | undefined> {
  const rows = await fetchAssistantInventory();
  // Undefined is passed on as it is, while an empty array becomes the bare heading and so keeps
  // the rules about using the list.
  return rows === undefined ? undefined : inventoryText(rows);
}

/**
 * The stock is read again for each question, so a long conversation does not go on quoting the
 * list it started with. Earlier messages are not part of the prompt.
 */
export async function buildAssistantPrompt(askMode: boolean, question: string): Promise<string> {
  return assistantPrompt(askMode, question, await readInventory());
}

export const replyPiece = (row: Row): string => readText(row, 'response');
