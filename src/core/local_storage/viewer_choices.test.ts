/*
 * Checks how the viewer's choices are parsed, stored and split between viewer, profile and device.
 * A restart is played by building a second store over the same fake device, which must be awaited
 * through `ready` because it shows the defaults until its read is done.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '@/platform/secure_store/fake_secure_store';
import {
  DEFAULT_VIEWER_CHOICES,
  VIEWER_CHOICES_KEY,
  ViewerChoicesStore,
  parseViewerChoices,
} from './viewer_choices';

describe('viewer choices', () => {
  // Text that fails to parse and values that are not objects become an empty set of fields, so
  // each field takes its default.
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{'],
    ['a list', '[1]'],
    [
      'wrong types',
      '{"subtitlesOnAtStart":"yes","subtitleStyle":{"size":"huge"},"audioLanguage":7}',
    ],
    ['a language that is no code', '{"subtitleLanguage":"<b>fa</b>"}'],
  ])('%s reads as the defaults', (_, text) => {
    expect(parseViewerChoices(text)).toEqual(DEFAULT_VIEWER_CHOICES);
  });

  it('keeps the sound fields of a partly damaged value', () => {
    const read = parseViewerChoices(
      '{"autoplayNextEpisode":false,"subtitleStyle":{"size":"large","background":9},' +
        '"seriesTracks":{"tt1":{"audioLanguage":"en","at":1},"tt2":{"at":"x"}}}',
    );
    expect(read.autoplayNextEpisode).toBe(false);
    // The size is valid and stays; the 9 and the absent position each fall back alone.
    expect(read.subtitleStyle).toEqual({ size: 'large', background: 'box', position: 'lower' });
    // An entry needs a finite number in `at`, so tt2 is dropped whole.
    expect(read.seriesTracks).toEqual({ tt1: { audioLanguage: 'en', at: 1 } });
  });

  it('survives a restart, and sign-out keeps only what belongs to the device', async () => {
    const device = new FakeSecureStore();
    const first = new ViewerChoicesStore(device);
    await first.update({
      slideshowAdvance: false,
      subtitleStyle: { size: 'large', background: 'none', position: 'raised' },
    });
    // The audio also becomes the default for other titles, while off is recorded for tt9 alone.
    await first.chooseTracks('tt9', { audioLanguage: 'en', subtitleLanguage: 'off' });

    const restarted = new ViewerChoicesStore(device);
    await restarted.ready();
    expect(restarted.choices.slideshowAdvance).toBe(false);
    expect(restarted.choices.subtitleStyle.size).toBe('large');
    expect(restarted.tracksFor('tt9')).toEqual({ audioLanguage: 'en', subtitleLanguage: 'off' });
    // Another title gets the last audio chosen, but subtitles off stays with that series.
    expect(restarted.tracksFor('tt10')).toEqual({
      audioLanguage: 'en',
      subtitleLanguage: undefined,
    });

    await restarted.forgetViewer();
    expect(restarted.choices).toEqual({ ...DEFAULT_VIEWER_CHOICES, slideshowAdvance: false });
    // Read back from the device, to show that the sign-out was written and not just applied in
    // memory.
    expect(JSON.parse((await device.read(VIEWER_CHOICES_KEY)) ?? '')).toMatchObject({
      seriesTracks: {},
      slideshowAdvance: false,
    });
  });

  it('keeps tracks and subtitle style per profile, the device choices shared, over a restart', async () => {
    const device = new FakeSecureStore();
    const first = new ViewerChoicesStore(device);
    // No profile is acting yet, so this lands in the base choices that new profiles start from.
    await first.update({ subtitleStyle: { size: 'small', background: 'box', position: 'lower' } });
    first.actAs('1');
    // A profile new to the device starts from what was chosen before profiles.
    expect(first.choices.subtitleStyle.size).toBe('small');
    // One change is split in two: the style goes to profile 1, autoplay to the shared base.
    await first.update({
      subtitleStyle: { size: 'large', background: 'none', position: 'raised' },
      autoplayNextEpisode: false,
    });
    await first.chooseTracks('tt9', { audioLanguage: 'en' });
    first.actAs('2');
    await first.update({ audioLanguage: 'fa' });

    const restarted = new ViewerChoicesStore(device);
    await restarted.ready();
    restarted.actAs('1');
    expect(restarted.choices.subtitleStyle.size).toBe('large');
    expect(restarted.tracksFor('tt9').audioLanguage).toBe('en');
    restarted.actAs('2');
    // The first change made as profile 2 stored a full copy of the base viewer choices, so small
    // came along with the new audio language.
    expect(restarted.choices.subtitleStyle.size).toBe('small');
    // Profile 1's entry for tt9 is not visible here, so profile 2's own default answers.
    expect(restarted.tracksFor('tt9').audioLanguage).toBe('fa');
    expect(restarted.choices.autoplayNextEpisode).toBe(false);
    restarted.actAs(undefined);
    expect(restarted.choices.audioLanguage).toBeUndefined();
    expect(restarted.choices.autoplayNextEpisode).toBe(false);

    await restarted.forgetViewer();
    // The profile's entry is gone, so it starts again from the base, which sign-out has reset.
    restarted.actAs('1');
    expect(restarted.choices.subtitleStyle).toEqual(DEFAULT_VIEWER_CHOICES.subtitleStyle);
  });
});
