/*
 * Shows one in-memory PDF under its title and, when the arguments carry a file name, adds a share
 * button. The title and the byte array together give a name, which is both the label and the React
 * key of the PDF view, so another buffer gets a fresh view.
 */
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useL10n } from '../../../core/ui/l10n-context';
import type { PageComponent } from '../../../core/ui/navigator';
import { PageScaffold } from '../../../core/ui/PageScaffold';
import { useService } from '../../../core/ui/service-set';
import { texts } from '../../../l10n/texts';
import { ShareKey } from '../../../platform/share/share';
import type { DocumentViewerArgs } from '../domain/document-viewer';
import { viewerDocumentName } from './buffer-identity';
import { PdfView } from './PdfView';

const t = texts({ share: { de: 'Teilen', en: 'Share', fr: 'Partager' } });

/** One PDF from memory, full screen; with a file name it can be passed on through the share sheet. */
export const DocumentViewerPage: PageComponent<DocumentViewerArgs> = ({ args }) => {
  const s = t(useL10n());
  const share = useService(ShareKey);
  const { title, bytes, fileName } = args;
  const name = viewerDocumentName(title, bytes);

  // Without a file name there is no button; the wallet passes one for the roadbook but not for
  // travel documents.
  const actions = fileName ? (
    <Tooltip title={s.share}>
      <IconButton
        color="inherit"
        aria-label={s.share}
        onClick={(e) => {
          // The button's on-screen rectangle goes along with the file, measured at the moment of
          // the click.
          const r = e.currentTarget.getBoundingClientRect();
          void share.shareFile(
            { bytes, fileName, mimeType: 'application/pdf' },
            { x: r.x, y: r.y, width: r.width, height: r.height },
          );
        }}
      >
        <ShareOutlined />
      </IconButton>
    </Tooltip>
  ) : null;

  return (
    <PageScaffold
      title={title}
      actions={actions}
      bodySx={{ position: 'relative', overflow: 'hidden' }}
    >
      <PdfView key={name} bytes={bytes} name={name} label={title} />
    </PageScaffold>
  );
};
