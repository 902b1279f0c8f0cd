package com.marrowfieldtours.tarnwick;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
