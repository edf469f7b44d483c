Pod::Spec.new do |s|
  s.name           = 'AppBadge'
  s.version        = '1.0.0'
  s.summary        = 'Sets the number on the app icon.'
  s.description    = 'Sets the number on the app icon, which the messaging library does not.'
  s.author         = 'Murmly'
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
  s.source_files = '**/*.swift'
end
