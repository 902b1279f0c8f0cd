/*
 * Maps each document type to its icon component and creates the element for it. The wallet's
 * document tiles use it for their leading icon.
 */
import Assignment from '@mui/icons-material/AssignmentOutlined';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumberOutlined';
import Description from '@mui/icons-material/DescriptionOutlined';
import DirectionsBoat from '@mui/icons-material/DirectionsBoatOutlined';
import DirectionsCar from '@mui/icons-material/DirectionsCarOutlined';
import Hotel from '@mui/icons-material/HotelOutlined';
import MenuBook from '@mui/icons-material/MenuBookOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { createElement, type ReactElement } from 'react';
import type { DocumentType } from '../../trip/domain/document-type';

/**
 * The Record over DocumentType makes a new type without an icon a compile error, so the lookup
 * needs no fallback.
 */
const icons: Readonly<Record<DocumentType, SvgIconComponent>> = {
  hotelVoucher: Hotel,
  rentalCar: DirectionsCar,
  ferryTicket: DirectionsBoat,
  eTicket: ConfirmationNumber,
  confirmation: Assignment,
  roadbook: MenuBook,
  other: Description,
};

/** The icon of a document type, drawn. */
export function documentIcon(type: DocumentType): ReactElement {
  // Called as a function because a .ts file cannot hold JSX.
  return createElement(icons[type]);
}
