/** The terms a visitor accepts before asking for an account, and a user before asking for
 * wildlife data. Fixed in the app, never fetched. */

export interface TermsItem {
  /** Carries its own number, e.g. "1.1. …"; may be empty. */
  sub_title: string;
  /**
   * One paragraph held as a single string. Long ones are joined from pieces with "+", which adds
   * nothing between them, so every piece but the last has to end in a space or two words run
   * together.
   */
  text: string;
}

/**
 * A heading with its clauses. The numbers are typed into the strings and not worked out from the
 * position in the array, so inserting, removing or moving a section means renumbering its title
 * and the clauses in it by hand.
 */
export interface TermsSection {
  /** Carries its own number, e.g. "1. …". */
  title: string;
  /**
   * Clauses in reading order. A section without numbered clauses, such as the fifth of both
   * documents, still holds one item, with an empty `sub_title`, so a reader can loop over
   * `content` without a separate case for a section of plain text.
   */
  content: TermsItem[];
}

/**
 * One complete set of terms as plain strings and arrays. Both constants below have this shape, so
 * code that can show one can show the other.
 */
export interface TermsDocument {
  /**
   * Names the request that the terms belong to and, unlike a section title, carries no number. The
   * account journey in e2e finds the opened terms by a heading with this text, so rewording the
   * account title means changing that test too.
   */
  title: string;
  /** ISO 8601 time in UTC. */
  last_updated: string;
  /**
   * In reading order, which has to agree with the numbers typed into the titles because nothing
   * sorts or checks them.
   */
  sections: TermsSection[];
  /**
   * The closing statement of consent. In both documents it quotes the button label "Setuju", so
   * the label and these two texts have to change together.
   */
  acceptance: string;
}

/**
 * Terms for asking for an account. `last_updated` is set by hand, so an edit to the text does not
 * move it. Its time of 08:00 UTC falls on the same calendar day at every offset from 8 hours
 * behind UTC to 14 hours ahead, so the day does not depend on the device's time zone. The account
 * journey in e2e expects that day written out in Indonesian, weekday included, and needs the same
 * update when the value changes.
 */
export const TERMS_CONDITIONS_REQUEST_ACCOUNT: TermsDocument = {
  title: 'Permintaan Pembuatan Akun',
  last_updated: '2024-09-23T08:00:00.000Z',
  sections: [
    {
      title: '1. Proses Pembuatan Akun',
      content: [
        {
          sub_title: '1.1. Pengajuan Pembuatan Akun',
          text:
            'Akun RIMBARA dibuat melalui pengajuan permintaan pada formulir pendaftaran. Dalam pengajuan tersebut, ' +
            'Anda wajib mengisi nama lengkap dan tujuan penggunaan akun dengan benar, serta melampirkan dokumen ' +
            'pendukung apabila diperlukan.',
        },
        {
          sub_title: '1.2. Verifikasi Pembuatan Akun',
          text:
            'Setiap permintaan pembuatan akun akan diverifikasi oleh administrator RIMBARA. Administrator dapat ' +
            'meminta informasi tambahan kepada Anda apabila data yang diberikan belum cukup untuk memproses permintaan.',
        },
        {
          sub_title: '1.3. Persetujuan atau Penolakan',
          text:
            'Administrator berhak menyetujui atau menolak permintaan pembuatan akun. Permintaan dapat ditolak antara ' +
            'lain apabila data yang diberikan tidak lengkap atau tidak benar, atau apabila tujuan penggunaan akun tidak ' +
            'sesuai dengan tujuan layanan RIMBARA.',
        },
      ],
    },
    {
      title: '2. Penggunaan Akun',
      content: [
        {
          sub_title: '2.1. Tanggung Jawab Pengguna',
          text:
            'Anda wajib menjaga kerahasiaan email dan kata sandi yang digunakan untuk masuk ke akun Anda. Anda ' +
            'bertanggung jawab atas seluruh kegiatan yang dilakukan melalui akun Anda.',
        },
        {
          sub_title: '2.2. Penggunaan yang Diizinkan',
          text:
            'Akun hanya boleh digunakan untuk pencatatan data satwa liar dan kegiatan lain yang sah menurut hukum. ' +
            'Penyalahgunaan akun dapat mengakibatkan akun ditangguhkan atau ditutup.',
        },
      ],
    },
    {
      title: '3. Pengelolaan Akun',
      content: [
        {
          sub_title: '3.1. Penangguhan atau Penghentian Akun',
          text:
            'RIMBARA berhak menangguhkan atau menutup akun yang melanggar syarat dan ketentuan ini maupun peraturan ' +
            'yang berlaku.',
        },
        {
          sub_title: '3.2. Pembaruan Informasi',
          text:
            'Anda wajib memastikan informasi pada akun Anda, seperti nomor telepon, selalu benar dan terbaru.',
        },
      ],
    },
    {
      title: '4. Kebijakan Privasi dan Kerahasiaan',
      content: [
        {
          sub_title: '4.1. Penggunaan Data Pengguna',
          text:
            'Data pengguna hanya digunakan untuk keperluan internal RIMBARA. Data tersebut tidak akan dibagikan ' +
            'kepada pihak ketiga kecuali dengan persetujuan Anda atau apabila diwajibkan oleh hukum.',
        },
        {
          sub_title: '4.2. Keamanan Informasi',
          text:
            'Sistem RIMBARA melindungi informasi pengguna dari akses yang tidak sah. Anda turut menjaga keamanan ' +
            'informasi tersebut, antara lain dengan tidak memberikan kata sandi Anda kepada orang lain.',
        },
      ],
    },
    {
      title: '5. Perubahan Syarat dan Ketentuan',
      content: [
        {
          sub_title: '',
          text:
            'RIMBARA dapat mengubah syarat dan ketentuan ini sewaktu-waktu. Perubahan yang signifikan akan ' +
            'diberitahukan melalui email atau melalui aplikasi.',
        },
      ],
    },
  ],
  acceptance:
    'Dengan menekan tombol "Setuju" dan melanjutkan proses pembuatan akun, Anda menyatakan telah membaca, ' +
    'memahami, dan menerima syarat dan ketentuan ini.',
};

/**
 * Terms for asking for wildlife data, with the same five-part layout as the account terms but its
 * own wording. Nothing is shared between the two objects: the paragraph on changes to the terms in
 * section 5 stands word for word in both, and so does the `last_updated` value, so a change meant
 * for both has to be made twice. Clause numbers follow their section, so a fourth clause under
 * section 2 would be typed as "2.4.".
 */
export const TERMS_CONDITIONS_REQUEST_DATA: TermsDocument = {
  title: 'Permintaan Data Satwa',
  last_updated: '2024-09-23T08:00:00.000Z',
  sections: [
    {
      title: '1. Proses Permintaan Data',
      content: [
        {
          sub_title: '1.1. Pengajuan Permintaan',
          text:
            'Data satwa diminta melalui formulir permintaan data. Dalam pengajuan tersebut, Anda wajib mengisi nama ' +
            'lengkap dan tujuan permintaan dengan benar, serta melampirkan surat resmi atau dokumen pendukung ' +
            'apabila diminta.',
        },
        {
          sub_title: '1.2. Verifikasi Permintaan',
          text:
            'Setiap permintaan data akan diverifikasi oleh administrator RIMBARA. Administrator dapat meminta ' +
            'informasi tambahan kepada Anda apabila data yang diberikan belum cukup untuk memproses permintaan.',
        },
        {
          sub_title: '1.3. Persetujuan atau Penolakan',
          text:
            'Administrator berhak menyetujui atau menolak permintaan data. Permintaan dapat ditolak antara lain ' +
            'apabila informasi yang diberikan tidak lengkap atau tidak benar, atau apabila tujuan penggunaan data ' +
            'tidak sesuai dengan ketentuan yang berlaku.',
        },
      ],
    },
    {
      title: '2. Penggunaan Data Satwa',
      content: [
        {
          sub_title: '2.1. Tujuan Penggunaan',
          text:
            'Data yang diterima hanya boleh digunakan untuk tujuan sah yang disebutkan dalam permintaan. Data tidak ' +
            'boleh digunakan untuk kepentingan komersial tanpa persetujuan tertulis dari RIMBARA.',
        },
        {
          sub_title: '2.2. Kerahasiaan dan Perlindungan Data',
          text:
            'Anda wajib menjaga kerahasiaan data yang diterima. Data tidak boleh diberikan kepada pihak ketiga tanpa ' +
            'persetujuan tertulis dari administrator RIMBARA.',
        },
        {
          sub_title: '2.3. Larangan Penggunaan Data',
          text:
            'Data dilarang digunakan untuk kegiatan yang dapat membahayakan satwa atau lingkungannya, maupun untuk ' +
            'kegiatan yang melanggar peraturan perlindungan satwa dan lingkungan.',
        },
      ],
    },
    {
      title: '3. Kewajiban Pengguna',
      content: [
        {
          sub_title: '3.1. Keabsahan Informasi',
          text:
            'Anda wajib memberikan informasi yang benar dalam permintaan data. Informasi yang tidak benar dapat ' +
            'mengakibatkan permintaan ditolak atau akses Anda ditangguhkan.',
        },
        {
          sub_title: '3.2. Patuhi Kebijakan',
          text:
            'Anda wajib mematuhi kebijakan sistem RIMBARA dan peraturan perundang-undangan yang berlaku. Pelanggaran ' +
            'dapat mengakibatkan pencabutan akses data, penangguhan akun, atau tindakan lain sesuai hukum.',
        },
      ],
    },
    {
      title: '4. Pembatasan Tanggung Jawab',
      content: [
        {
          sub_title: '4.1. Keakuratan Data',
          text:
            'RIMBARA tidak menjamin bahwa data yang diberikan selalu akurat, lengkap, atau tersedia secara ' +
            'berkelanjutan.',
        },
        {
          sub_title: '4.2. Tanggung Jawab atas Penggunaan Data',
          text:
            'RIMBARA tidak bertanggung jawab atas kerugian apa pun yang timbul dari penggunaan data yang diberikan.',
        },
      ],
    },
    {
      title: '5. Perubahan Terms and Conditions',
      content: [
        {
          sub_title: '',
          text:
            'RIMBARA dapat mengubah syarat dan ketentuan ini sewaktu-waktu. Perubahan yang signifikan akan ' +
            'diberitahukan melalui email atau melalui aplikasi.',
        },
      ],
    },
  ],
  acceptance:
    'Dengan menekan tombol "Setuju" dan melanjutkan proses permintaan data, Anda menyatakan telah membaca, ' +
    'memahami, dan menerima syarat dan ketentuan ini.',
};
