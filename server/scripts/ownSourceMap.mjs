// Keeps in a source map only the positions that come from the server's own sources: Node parses
// the whole map at start when source maps are on, and the bundled packages' positions are most
// of it. A stack frame in a package then names the built file instead.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, i) => [char, i]));

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeValue(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += BASE64[digit];
  } while (rest > 0);
  return text;
}

/** `map` with only the positions whose source `keep` accepts, and only those sources and names. */
export function keepSources(map, keep) {
  const sources = [];
  const sourceIndex = new Map();
  const names = [];
  const nameIndex = new Map();
  const indexOf = (index, list, from, table) => {
    if (!table.has(index)) {
      table.set(index, list.length);
      list.push(from[index]);
    }
    return table.get(index);
  };
  // Decoded fields are relative to the previous segment; these hold the absolute values.
  const at = { source: 0, line: 0, column: 0, name: 0 };
  const written = { source: 0, line: 0, column: 0, name: 0 };
  // A dropped stretch starts with a position of no source, so a frame in it is not taken for
  // the last kept position before it (a lookup finds the nearest position at or before it).
  let unmapped = false;
  const lines = map.mappings.split(';').map((line) => {
    let generatedColumn = 0;
    let writtenColumn = 0;
    const kept = [];
    for (const segment of line ? line.split(',') : []) {
      const [column, source, sourceLine, sourceColumn, name] = decodeSegment(segment);
      generatedColumn += column;
      if (source !== undefined) {
        at.source += source;
        at.line += sourceLine;
        at.column += sourceColumn;
        if (name !== undefined) at.name += name;
      }
      if (source === undefined || !keep(map.sources[at.source])) {
        if (!unmapped) {
          kept.push(encodeValue(generatedColumn - writtenColumn));
          writtenColumn = generatedColumn;
          unmapped = true;
        }
        continue;
      }
      unmapped = false;
      const fields = [
        generatedColumn - writtenColumn,
        indexOf(at.source, sources, map.sources, sourceIndex) - written.source,
        at.line - written.line,
        at.column - written.column,
      ];
      writtenColumn = generatedColumn;
      written.source += fields[1];
      written.line = at.line;
      written.column = at.column;
      if (name !== undefined) {
        const index = indexOf(at.name, names, map.names, nameIndex);
        fields.push(index - written.name);
        written.name = index;
      }
      kept.push(fields.map(encodeValue).join(''));
    }
    return kept.join(',');
  });
  return { ...map, sources, names, mappings: lines.join(';') };
}
