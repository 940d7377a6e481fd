import { styled } from '@mui/material/styles';
import { ScrollArea } from './ScrollArea';

/** The scrolling box, styled through the toolkit's `sx` by pages built with it. */
export const SxScrollArea = styled(ScrollArea)({});
