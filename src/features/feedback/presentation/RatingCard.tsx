import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { useL10n } from '../../../core/ui/l10n-context';
import type { FeedbackRepository } from '../domain/feedback-repository';
import type { FeedbackTarget } from '../domain/trip-feedback';
import { ratingTexts } from './rating-texts';
import type { BookingCode } from '../../trip/domain/booking-code';

const amber = 'rgb(255, 160, 0)';
const commentLimit = 1000;

export interface RatingCardProps {
  readonly repository: FeedbackRepository;
  readonly bookingCode: BookingCode;
  readonly dayNumber: number;
  readonly target: FeedbackTarget;
  readonly title: string;
  readonly askRecommend: boolean;
  /** Outer margin: left, top, right, bottom. */
  readonly margin: readonly [number, number, number, number];
}

/**
 * Five stars, the optional recommendation question and comment, and a send button. The card
 * reads the stored rating once; it says whether the rating reached the operator or waits, and
 * turns to the thanks when a waiting rating goes out later.
 */
export function RatingCard(props: RatingCardProps) {
  const { repository, bookingCode, dayNumber, target, title, askRecommend, margin } = props;
  const s = ratingTexts(useL10n());
  const [saved] = useState(() => repository.get(bookingCode, dayNumber, target));
  const [rating, setRating] = useState(saved?.rating ?? 0);
  const [comment, setComment] = useState(saved?.comment ?? '');
  const [editing, setEditing] = useState(saved === null);
  const [sent, setSent] = useState<boolean | null>(saved?.sent ?? null);
  const [recommend, setRecommend] = useState<boolean | null>(saved?.recommend ?? null);
  const [sending, setSending] = useState(false);
  const shown = useRef(true);
  const titleId = useId();

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A waiting rating that goes out later (the connection is back) says so while the card is open.
  useEffect(() => {
    if (editing || sent !== false) return;
    return repository.onSent(() => {
      if (repository.get(bookingCode, dayNumber, target)?.sent) setSent(true);
    });
  }, [repository, bookingCode, dayNumber, target, editing, sent]);

  const submit = async () => {
    setSending(true);
    const accepted = await repository.submit(
      bookingCode,
      dayNumber,
      target,
      rating,
      comment.trim(),
      askRecommend ? recommend : null,
    );
    if (!shown.current) return;
    setSending(false);
    setEditing(false);
    setSent(accepted.ok && accepted.value);
  };

  const [left, top, right, bottom] = margin;
  return (
    <Card
      component="section"
      aria-labelledby={titleId}
      data-rating={target}
      sx={{
        ml: `${left}px`,
        mt: `${top}px`,
        mr: `${right}px`,
        mb: `${bottom}px`,
        px: 2,
        py: '12px',
      }}
    >
      <Typography id={titleId} variant="titleSmall" component="h3">
        {title}
      </Typography>
      <Stack
        direction="row"
        sx={{ ml: '-8px' }}
        {...(editing ? {} : { role: 'img', 'aria-label': `${rating} / 5` })}
      >
        {[1, 2, 3, 4, 5].map((i) => {
          const label = `${i} / 5`;
          const icon =
            i <= rating ? (
              <StarRounded sx={{ fontSize: 32, color: amber }} />
            ) : (
              <StarOutlineRounded sx={{ fontSize: 32, color: 'm3.outline' }} />
            );
          return editing ? (
            <Tooltip key={i} title={label}>
              <IconButton
                aria-label={label}
                aria-pressed={i === rating}
                onClick={() => setRating(i)}
                sx={{ p: '8px' }}
              >
                {icon}
              </IconButton>
            </Tooltip>
          ) : (
            <Box key={i} sx={{ p: '8px', display: 'flex' }}>
              {icon}
            </Box>
          );
        })}
      </Stack>
      {editing && rating > 0 && (
        <>
          {askRecommend && (
            <Box sx={{ mt: 1 }}>
              <Typography variant="bodyMedium">{s.recommend}</Typography>
              <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
                {(
                  [
                    [true, s.yes],
                    [false, s.no],
                  ] as const
                ).map(([value, label]) => (
                  <Chip
                    key={label}
                    label={label}
                    variant={recommend === value ? 'filled' : 'outlined'}
                    icon={recommend === value ? <CheckRounded /> : undefined}
                    aria-pressed={recommend === value}
                    onClick={() => setRecommend(recommend === value ? null : value)}
                    sx={{
                      minHeight: 40,
                      minWidth: 64,
                      borderRadius: '8px',
                      ...(recommend === value && {
                        bgcolor: 'm3.primaryContainer',
                        color: 'm3.onPrimaryContainer',
                        '& .MuiChip-icon': { color: 'inherit' },
                        '&:hover, &.Mui-focusVisible': { bgcolor: 'm3.primaryContainer' },
                      }),
                    }}
                  />
                ))}
              </Stack>
            </Box>
          )}
          <TextField
            value={comment}
            onChange={(e) => setComment(e.target.value.slice(0, commentLimit))}
            placeholder={s.commentHint}
            slotProps={{
              htmlInput: {
                maxLength: commentLimit,
                autoCapitalize: 'none',
                'aria-label': s.commentHint,
              },
            }}
            helperText={`${comment.length}/${commentLimit}`}
            multiline
            minRows={1}
            maxRows={4}
            fullWidth
            size="small"
            sx={{ mt: '12px' }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
            <Button variant="contained" disabled={sending} onClick={() => void submit()}>
              {s.send}
            </Button>
          </Box>
        </>
      )}
      {!editing && (
        <>
          {comment !== '' && (
            <Typography variant="bodyMedium" sx={{ mt: '4px', fontStyle: 'italic' }}>
              {`„${comment}“`}
            </Typography>
          )}
          <Stack direction="row" spacing={1} sx={{ mt: '4px', alignItems: 'center' }}>
            {sent === true ? (
              <CheckCircleRounded sx={{ fontSize: 18, color: 'primary.main' }} />
            ) : (
              <ScheduleRounded sx={{ fontSize: 18, color: 'primary.main' }} />
            )}
            <Typography variant="bodyMedium" sx={{ flex: 1 }} role="status">
              {sent === true ? s.thanks : s.savedOffline}
            </Typography>
            <Button variant="text" onClick={() => setEditing(true)} sx={{ minHeight: 48 }}>
              {s.change}
            </Button>
          </Stack>
        </>
      )}
    </Card>
  );
}
