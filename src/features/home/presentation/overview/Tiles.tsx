import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useHomeNav } from '../../../../core/ui/home-nav';
import { useL10n } from '../../../../core/ui/l10n-context';
import { useScreenWidth } from '../../../../core/ui/screen-width';
import { pick, texts } from '../../../../l10n/texts';
import { useOpenSlotPage } from '../../../../core/ui/slot';
import type { Trip } from '../../../trip/domain/trip';
import { OverviewSlots } from '../../domain/slots';
import { CountBadge, CountLabel } from '../count-badge';
import { homeTabs, useTabBadge, type HomeTab } from '../home-tabs';
import { tileGrid } from './tile-grid';

const t = texts({
  checklist: {
    de: 'Checkliste vor der Reise',
    en: 'Checklist before you go',
    fr: 'Check-list avant le départ',
  },
  diary: { de: 'Reisetagebuch', en: 'Travel diary', fr: 'Carnet de voyage' },
  // Tells this navigation apart from the tab bar's.
  sections: { de: 'Bereiche der Reise', en: 'Trip sections', fr: 'Rubriques du voyage' },
});

/** One tile: where it leads and how many new things wait there (0 shows no badge). */
interface TileData {
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly onTap: () => void;
  readonly badge: number;
}

function Tile({ tile }: { tile: TileData }) {
  const l10n = useL10n();
  const Icon = tile.icon;
  return (
    <Card sx={{ m: 0, height: '100%' }}>
      <CardActionArea
        onClick={tile.onTap}
        sx={{
          height: '100%',
          p: '14px',
          borderRadius: '12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'space-between',
        }}
      >
        <CountBadge count={tile.badge}>
          <Icon sx={{ fontSize: 28, color: 'm3.primary' }} />
        </CountBadge>
        <Typography
          variant="titleSmall"
          component="span"
          sx={{
            lineHeight: '17px',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          <CountLabel l10n={l10n} label={tile.label} count={tile.badge} />
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** Every tab but the overview itself, in the order of the bottom bar. */
const tabTiles = homeTabs.slice(1);

/** The tile of a tab, with the tab's badge. */
function TabTile({ tab, index }: { tab: HomeTab; index: number }) {
  const l10n = useL10n();
  const homeNav = useHomeNav();
  const badge = useTabBadge(tab);
  const onTap = () => homeNav?.go(index);
  return <Tile tile={{ icon: tab.icon, label: pick(l10n, tab.label), onTap, badge }} />;
}

/** The ways from the overview to the other tabs, the checklist and the diary. */
export function Tiles({ trip }: { trip: Trip }) {
  const l10n = useL10n();
  const s = t(l10n);
  const openChecklist = useOpenSlotPage(OverviewSlots.checklistPage);
  const openDiary = useOpenSlotPage(OverviewSlots.diaryPage);
  const { columns, ratio } = tileGrid(useScreenWidth());

  const tiles: TileData[] = [];
  if (trip.checklist.length > 0 && openChecklist !== null) {
    tiles.push({ icon: ChecklistOutlined, label: s.checklist, onTap: openChecklist, badge: 0 });
  }
  if (openDiary !== null) {
    tiles.push({ icon: MenuBookOutlined, label: s.diary, onTap: openDiary, badge: 0 });
  }

  return (
    <Box
      component="nav"
      aria-label={s.sections}
      data-tiles={columns}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, px: 1 }}
    >
      {tabTiles.map((tab, i) => (
        <Box key={tab.id} sx={{ aspectRatio: `${ratio}`, p: '4px', minWidth: 0 }}>
          <TabTile tab={tab} index={i + 1} />
        </Box>
      ))}
      {tiles.map((tile) => (
        <Box key={tile.label} sx={{ aspectRatio: `${ratio}`, p: '4px', minWidth: 0 }}>
          <Tile tile={tile} />
        </Box>
      ))}
    </Box>
  );
}
