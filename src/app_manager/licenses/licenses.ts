import texts from "./license_texts.json";

/** One paragraph of a notice; conditions of a list are indented one level. */
export interface LicenseParagraph {
  readonly text: string;
  readonly indent: number;
}

/** A notice on the licence page: its headings and its paragraphs in order. */
export abstract class LicenseEntry {
  abstract readonly packages: readonly string[];
  protected abstract readonly texts: readonly string[];

  get paragraphs(): readonly LicenseParagraph[] {
    return this.texts.map((text) => ({ text, indent: text.startsWith("* ") ? 1 : 0 }));
  }
}

const mitGrant = [
  'Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated documentation files (the "Software"), to deal in the Software without restriction, including without limitation the rights to use, copy, modify, merge, publish, distribute, sublicense, and/or sell copies of the Software, and to permit persons to whom the Software is furnished to do so, subject to the following conditions:',
  "The above copyright notice and this permission notice shall be included in all copies or substantial portions of the Software.",
  'THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.',
];

/** The zlib licence as one permission paragraph and its three restrictions. */
const zlib = [
  "This software is provided 'as-is', without any express or implied warranty. In no event will the authors be held liable for any damages arising from the use of this software. Permission is granted to anyone to use this software for any purpose, including commercial applications, and to alter it and redistribute it freely, subject to the following restrictions:",
  "1. The origin of this software must not be misrepresented; you must not claim that you wrote the original software. If you use this software in a product, an acknowledgment in the product documentation would be appreciated but is not required.",
  "2. Altered source versions must be plainly marked as such, and must not be misrepresented as being the original software.",
  "3. This notice may not be removed or altered from any source distribution.",
];

/** The jQuery Foundation's notice form; `sampleCode` says what its sample code is. */
function jQueryFoundationNotice(repository: string, sampleCode: string): string[] {
  return [
    "Copyright jQuery Foundation and other contributors, https://jquery.org/",
    `This software consists of voluntary contributions made by many individuals. For exact contribution history, see the revision history available at ${repository}`,
    "The following license applies to all parts of this software except as documented below:",
    "====",
    ...mitGrant,
    "====",
    `Copyright and related rights for sample code are waived via CC0. Sample code is defined as ${sampleCode}.`,
    "CC0: http://creativecommons.org/publicdomain/zero/1.0/",
    "====",
    "All files located in the node_modules and external directories are externally maintained libraries used by this software which have their own licenses; we recommend you read them, as their terms may differ from the terms above.",
  ];
}

/** The BSD licences' permission and their two conditions on source and binary copies. */
function redistribution(first: string, second = first): string[] {
  return [
    "Redistribution and use in source and binary forms, with or without modification, are permitted provided that the following conditions are met:",
    `${first}Redistributions of source code must retain the above copyright notice, this list of conditions and the following disclaimer.`,
    `${second}Redistributions in binary form must reproduce the above copyright notice, this list of conditions and the following disclaimer in the documentation and/or other materials provided with the distribution.`,
  ];
}

const bsdDisclaimer = (holders: string) =>
  `THIS SOFTWARE IS PROVIDED BY THE COPYRIGHT HOLDERS AND CONTRIBUTORS "AS IS" AND ANY EXPRESS OR IMPLIED WARRANTIES, INCLUDING, BUT NOT LIMITED TO, THE IMPLIED WARRANTIES OF MERCHANTABILITY AND FITNESS FOR A PARTICULAR PURPOSE ARE DISCLAIMED. IN NO EVENT SHALL ${holders} BE LIABLE FOR ANY DIRECT, INDIRECT, INCIDENTAL, SPECIAL, EXEMPLARY, OR CONSEQUENTIAL DAMAGES (INCLUDING, BUT NOT LIMITED TO, PROCUREMENT OF SUBSTITUTE GOODS OR SERVICES; LOSS OF USE, DATA, OR PROFITS; OR BUSINESS INTERRUPTION) HOWEVER CAUSED AND ON ANY THEORY OF LIABILITY, WHETHER IN CONTRACT, STRICT LIABILITY, OR TORT (INCLUDING NEGLIGENCE OR OTHERWISE) ARISING IN ANY WAY OUT OF THE USE OF THIS SOFTWARE, EVEN IF ADVISED OF THE POSSIBILITY OF SUCH DAMAGE.`;

export class LicQuilloCoding extends LicenseEntry {
  readonly packages = ["Quillo Coding"];
  protected readonly texts = [
    "Quillo Coding",
    "Copyright © 2026 Quillo Education. All rights reserved.",
    "Quillo Coding lets children program Zubo robots with picture cards, puzzle blocks and Python-like text. The notices below name the works of others that it uses.",
  ];
}

export class LicGoogleFrameworks extends LicenseEntry {
  readonly packages = ["Google Frameworks"];
  protected readonly texts = [
    "Portions of this app are reproduced from work created and shared by Google and used according to terms described in the Apache License (see below).",
    ...texts.apache,
  ];
}

export class LicSounds extends LicenseEntry {
  readonly packages = ["Sounds"];
  protected readonly texts = [
    'The sound file "click.wav" is made by Google for its block-programming library and used under the Apache License Version 2.0 listed above.',
    'The sound file "delete.wav" is made by Google for its block-programming library and used under the Apache License Version 2.0 listed above.',
  ];
}

export class LicImages extends LicenseEntry {
  readonly packages = ["Images"];
  protected readonly texts = [
    "The Material icons are made by Google and used under the Apache License Version 2.0 listed above.",
  ];
}

export class LicFonts extends LicenseEntry {
  readonly packages = ["Fonts"];
  protected readonly texts = texts.fonts;
}

export class LicChromium extends LicenseEntry {
  readonly packages = ["Chromium"];
  protected readonly texts = [
    "Copyright 2015 The Chromium Authors",
    ...redistribution("* "),
    "* Neither the name of Google LLC nor the names of its contributors may be used to endorse or promote products derived from this software without specific prior written permission.",
    bsdDisclaimer("THE COPYRIGHT OWNER OR CONTRIBUTORS"),
  ];
}

export class AtmelLicense extends LicenseEntry {
  readonly packages = ["Atmel Software Framework"];
  protected readonly texts = [
    ...redistribution("1. ", "2. "),
    "3. The name of Atmel may not be used to endorse or promote products derived from this software without specific prior written permission.",
    "4. This software may only be redistributed and used in connection with an Atmel microcontroller product.",
    'THIS SOFTWARE IS PROVIDED BY ATMEL "AS IS" AND ANY EXPRESS OR IMPLIED WARRANTIES, INCLUDING, BUT NOT LIMITED TO, THE IMPLIED WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NON-INFRINGEMENT ARE EXPRESSLY AND SPECIFICALLY DISCLAIMED. IN NO EVENT SHALL ATMEL BE LIABLE FOR ANY DIRECT, INDIRECT, INCIDENTAL, SPECIAL, EXEMPLARY, OR CONSEQUENTIAL DAMAGES (INCLUDING, BUT NOT LIMITED TO, PROCUREMENT OF SUBSTITUTE GOODS OR SERVICES; LOSS OF USE, DATA, OR PROFITS; OR BUSINESS INTERRUPTION) HOWEVER CAUSED AND ON ANY THEORY OF LIABILITY, WHETHER IN CONTRACT, STRICT LIABILITY, OR TORT (INCLUDING NEGLIGENCE OR OTHERWISE) ARISING IN ANY WAY OUT OF THE USE OF THIS SOFTWARE, EVEN IF ADVISED OF THE POSSIBILITY OF SUCH DAMAGE.',
  ];
}

export class LicHowlerJS extends LicenseEntry {
  readonly packages = ["howler.js"];
  protected readonly texts = [
    "Copyright (c) 2013-2020 James Simpson and GoldFire Studios, Inc.",
    ...mitGrant,
  ];
}

export class LicToneJS extends LicenseEntry {
  readonly packages = ["Tone.js"];
  protected readonly texts = ["MIT License", "Copyright © 2014 Yotam Mann", ...mitGrant];
}

export class LicBabylonJS extends LicenseEntry {
  readonly packages = ["Babylon.js"];
  protected readonly texts = [
    "Apache License 2.0 (Apache)",
    ...texts.apacheTitled,
    "External dependencies",
    "jQuery PEP: https://github.com/jquery/PEP",
  ];
}

export class LicPEP extends LicenseEntry {
  readonly packages = ["Pointer Events Polyfill"];
  protected readonly texts = jQueryFoundationNotice(
    "https://github.com/jquery/PEP",
    "all source code contained within the demos directory",
  );
}

export class LicJQuery extends LicenseEntry {
  readonly packages = ["jQuery"];
  protected readonly texts = [
    "Copyright OpenJS Foundation and other contributors, https://openjsf.org/",
    ...mitGrant,
  ];
}

export class LicJQueryUI extends LicenseEntry {
  readonly packages = ["jQuery UI (https://jqueryui.com)"];
  protected readonly texts = jQueryFoundationNotice(
    "https://github.com/jquery/jquery-ui",
    "all source code displayed within the prose of the documentation",
  );
}

export class LicAmmo extends LicenseEntry {
  readonly packages = ["ammo.js"];
  protected readonly texts = [
    "ammo.js is licensed under the zlib license:",
    ...zlib,
    "ammo.js is a port of the Bullet physics engine to JavaScript and keeps Bullet's license.",
    "---",
    "The authors of ammo.js, in the order of their first contribution, are listed in its repository (https://github.com/kripken/ammo.js):",
    "Alon Zakai (kripken)",
    "and the other contributors named in the repository's history.",
  ];
}

export class LicBullet extends LicenseEntry {
  readonly packages = ["Bullet Physics SDK"];
  protected readonly texts = [
    "The files in this repository are licensed under the zlib license, except for the files under 'Extras' and examples/ThirdPartyLibs, which are the libraries of other authors under their own licenses.",
    "Bullet Continuous Collision Detection and Physics Library http://bulletphysics.org",
    ...zlib,
  ];
}

/** The licence registry that the licence page reads. */
export const licenseRegistry: (() => LicenseEntry)[] = [];

/** The app's own notice, then the works it uses: fifteen collectors, once. */
export function registerLicenses(): void {
  if (licenseRegistry.length > 0) return;
  licenseRegistry.push(
    ...[
      LicQuilloCoding,
      LicGoogleFrameworks,
      LicSounds,
      LicImages,
      LicFonts,
      LicChromium,
      AtmelLicense,
      LicHowlerJS,
      LicToneJS,
      LicBabylonJS,
      LicPEP,
      LicJQuery,
      LicJQueryUI,
      LicAmmo,
      LicBullet,
    ].map((Notice) => () => new Notice()),
  );
}
