// Browsers: a long link wraps after a "/" or a "." through a <wbr> there, which adds no
// character: what is copied, searched and read is the link's text as written.
import { Fragment, type ReactNode } from 'react';

import { linkPieces } from './linkPieces';

export function linkText(text: string): ReactNode {
  const pieces = linkPieces(text);
  return pieces.map((piece, i) => (
    <Fragment key={i}>
      {piece}
      {i < pieces.length - 1 ? <wbr /> : null}
    </Fragment>
  ));
}
