import { ChosenUnit, Product, Video, isCourse } from '../../catalogue.types';
import { NodeId, asNodeId, isRecord } from '../../../../../values';
import { Tile, pictureAddress, text } from '../units.rules';

export function videoTile(video: Video, apiURL: string): Tile {
  return { title: text(video.title), picture: pictureAddress(apiURL, video.image), progress: video.progress };
}

/**
 * Whether the chosen unit is a product standing as its own unit. Every product that is not a
 * course does, whatever its type is called (a unit of a course carries no content package).
 */
export function standsAsOwnUnit(unit: ChosenUnit): unit is Product {
  const product = unit as Product;
  return isRecord(product.contentPackage) && !isCourse(product);
}

/**
 * Writes a product standing as its own unit its content package's id and title, into the record
 * itself so that everything holding it (the resume record too) sees them, and gives the node the
 * video list loads (undefined: none).
 */
export function lendContentPackage(unit: ChosenUnit | null | undefined): NodeId | undefined {
  if (isRecord(unit) && standsAsOwnUnit(unit)) {
    unit.nodeId = unit.contentPackage!.id;
    unit.title = unit.contentPackage!.title;
  }
  return videoListNodeOf(unit);
}

/** The node the video list would load for this unit, changing nothing. */
export function videoListNodeOf(unit: ChosenUnit | null | undefined): NodeId | undefined {
  if (!isRecord(unit)) return undefined;
  return asNodeId(standsAsOwnUnit(unit) ? unit.contentPackage!.id : unit.nodeId);
}
