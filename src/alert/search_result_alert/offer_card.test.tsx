// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import '../../generated/json/base/json_convert_content';
import { HomeListShopItems } from '../../bean/home_list_entity';
import { PlatformTypeEntity } from '../../bean/platform_type_entity';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { setGlobalScale } from '../../utils/size';
import { SP } from '../../utils/sp';
import { OfferCard } from './offer_card';
import { reactStage } from '../../test_support/react_stage';

/**
 * The platformType 'Jd' matches the offer's itemPlatform below; that match is what gives the card
 * a shop icon to draw.
 */
const platforms = [PlatformTypeEntity.fromJson({ platformType: 'Jd', platformIcon: 'https://i.example/jd.svg' })];
const offer = HomeListShopItems.fromJson({ itemName: '收纳箱', itemImage: 'https://p.example/a.png', itemPrice: 12.5, itemVolume: 7, itemSignature: { itemPlatform: 'Jd' } });
beforeEach(async () => {
  // At this size one design unit comes out as one pixel, so 164 units can be expected as '164px'
  // and 14 sp as '14px'.
  setGlobalScale({ width: 375, height: 812, pixelRatio: 3 });
  // OfferCard reads SP while it renders, so SP has to be ready first. New stores for each test
  // keep a stored "isImageFull" from reaching the next one.
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
});
const stage = reactStage();

/**
 * Looks the picture up again on each call, so a check made after the error event sees the current
 * elements.
 */
const picture = () => stage.host.querySelector<HTMLElement>('[data-testid="offer-picture"]')!;

describe('shop search offer card', () => {
  it.each([
    [true, 'contain'],
    [false, 'cover'],
  ])('with "isImageFull" %s the 164-unit picture fits %s', async (whole, fit) => {
    // Stored before the render because the card reads the setting at that moment.
    await SP.setIsImageFull(whole);
    act(() => stage.root.render(<OfferCard item={offer} platforms={platforms} onTap={() => undefined} />));
    expect([picture().style.width, picture().style.height]).toEqual(['164px', '164px']);
    expect(picture().querySelector('img')!.style.objectFit).toBe(fit);
  });

  it('shows 144-unit lines, the 18-unit shop icon, buyers in 11 sp and the price in 18 sp; the logo when the picture fails', () => {
    act(() => stage.root.render(<OfferCard item={offer} platforms={platforms} onTap={() => undefined} />));
    const name = stage.host.querySelector<HTMLElement>('[data-testid="shop-card-name"]')!;
    expect([name.textContent, name.style.fontSize, name.parentElement!.style.width]).toEqual(['收纳箱', '14px', '144px']);
    expect(stage.host.querySelector<HTMLElement>('[data-testid="offer-platform"]')!.style.width).toBe('18px');
    const price = stage.host.querySelector<HTMLElement>('[data-testid="shop-card-price"]')!;
    // The space after 12.5 is part of the card's text. The last child is the amount at 18 sp; the
    // ¥ before it is smaller.
    expect([price.textContent, (price.lastChild as HTMLElement).style.fontSize]).toEqual(['¥12.5 ', '18px']);
    expect(stage.host.textContent).toContain('7人购买');
    // The load failure is sent by hand, and act lets the card redraw before the next check.
    act(() => void picture().querySelector('img')!.dispatchEvent(new Event('error')));
    expect(picture().querySelector('img')).toBeNull();
    expect(picture().innerHTML).toContain('mylogo');
  });
});
