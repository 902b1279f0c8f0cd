import ChevronRight from '@mui/icons-material/ChevronRight';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useL10n } from '../../../core/ui/l10n-context';
import { useNavigator } from '../../../core/ui/navigator';
import { useOptionalService } from '../../../core/ui/service-set';
import type { TripDay } from '../../trip/domain/trip-day';
import { DiaryStore } from '../data/diary-store';
import { diaryTexts } from './diary-texts';
import { openDiaryDay } from './open-diary-day';

/** The way from a day's page into that day's diary. */
export function DiaryCard({ day }: { day: TripDay }) {
  const s = diaryTexts(useL10n());
  const navigator = useNavigator();
  const store = useOptionalService(DiaryStore);
  if (!store) return null;
  return (
    <Card data-diary-card="" sx={{ mx: 2, mt: '12px', mb: 0 }}>
      <ListItemButton onClick={() => openDiaryDay(navigator, day)}>
        <ListItemIcon>
          <MenuBookOutlined />
        </ListItemIcon>
        <ListItemText primary={s.myDiary} />
        <ChevronRight />
      </ListItemButton>
    </Card>
  );
}
