import { Fragment } from 'react';

/** Parts of a line joined by " · ": the line may break between parts, never inside one. */
export function JoinedParts({ parts }: { parts: readonly string[] }) {
  return parts.map((part, i) => (
    <Fragment key={i}>
      {i > 0 && partSeparator}
      <span style={{ whiteSpace: 'nowrap' }}>{part}</span>
    </Fragment>
  ));
}

export const partSeparator = ' · ';
